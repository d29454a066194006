import type { AppVisibility } from '../platform/app_visibility_port';
import type { AssetLoader } from '../platform/asset_loader';
import type { CreateDemoPlayer, CreateRecordingPlayer } from '../platform/audio_player';
import type { Preferences } from '../platform/preferences';
import type { Reachability } from '../platform/reachability_port';
import type { ResultFiles } from '../platform/result_files_port';
import type { SecureStorage } from '../platform/secure_storage_port';
import type { SessionBroadcast } from '../platform/session_broadcast_port';
import type { SystemNotifications } from '../platform/system_notifications_port';
import type { UrlLauncher } from '../platform/url_launcher';
import type { Transport } from '../services/api_service';
import type { FetchFunction } from '../services/http';

/**
 * What the stores and screens reach outside the app. The stores get them when they are made; a
 * screen reads them from the registry (usePort).
 */
export type AppPorts = {
  /** The action transport of the session, video and voice stores. */
  transport: Transport;
  /** HTTP for the plan and model catalogues and the prompt generator. */
  fetch: FetchFunction;
  secureStorage: SecureStorage;
  /** Where a sign-out is told to, and heard from, the app's other open pages. */
  sessionBroadcast: SessionBroadcast;
  /** When the app comes back into view, to learn of a session ended meanwhile. */
  appVisibility: AppVisibility;
  preferences: Preferences;
  assets: AssetLoader;
  reachability: Reachability;
  systemNotifications: SystemNotifications;
  /** Where the voice catalogue's failed read is reported. */
  log: (line: string) => void;
  /** Opens links, the support chat and results in an outside application. */
  launcher: UrlLauncher;
  /** Keeps and shares finished videos and voice-overs. */
  resultFiles: ResultFiles;
  /** The voice catalogue's player of demos. */
  createDemoPlayer: CreateDemoPlayer;
  /** The voice history's player of finished recordings. */
  createRecordingPlayer: CreateRecordingPlayer;
};
