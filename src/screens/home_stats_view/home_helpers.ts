import type { User } from '../../models/user_model';
import { titleOf, type VideoJob } from '../../models/video_job_model';
import type { Palette } from '../../theme';
import { jsonText, type JsonObject } from '../../utils/json_readers';
import type { IconName } from '../../widgets/icon';

/** The greeting's name: "Creator" with nobody signed in or an empty name. */
export function greetingName(user: User | null): string {
  return user !== null && user.username !== '' ? user.username : 'Creator';
}

export type StatCard = {
  title: string;
  key: string;
  /** Shown while the dashboard has no value for the key. */
  absent: string;
  icon: IconName;
  accent: (palette: Palette) => string;
};

/** The four statistics, in grid order. */
export const STAT_CARDS: readonly StatCard[] = [
  {
    title: 'Total Jobs',
    key: 'total_jobs',
    absent: '0',
    icon: 'videocam',
    accent: (palette) => palette.accent,
  },
  {
    title: 'Completed',
    key: 'completed_jobs',
    absent: '0',
    icon: 'check-circle',
    accent: (palette) => palette.success,
  },
  {
    title: 'In Progress',
    key: 'pending_jobs',
    absent: '0',
    icon: 'hourglass-top',
    accent: (palette) => palette.inProgress,
  },
  {
    title: 'Available Plan',
    key: 'plan_name',
    absent: 'Free',
    icon: 'layers',
    accent: (palette) => palette.accentSecondary,
  },
];

/** A statistic in its text form, whatever its JSON type; missing or null shows the card's default. */
export function statValue(dashboard: JsonObject, card: StatCard): string {
  const value = dashboard[card.key];
  return value === undefined || value === null ? card.absent : jsonText(value);
}

export function recentJobTitle(job: VideoJob): string {
  return titleOf(job, 'Untitled');
}
