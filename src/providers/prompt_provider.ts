import { PromptCategory } from '../models/prompt_model';
import { postAction } from '../services/api_service';
import { defaultFetch, postForm, type FetchFunction } from '../services/http';
import { isSuccess } from '../services/reply';
import { PROMPT_CATALOGUE_ENDPOINT } from '../utils/constants';
import { isJsonObject, isWebAddress, jsonText } from '../utils/json_readers';
import { ChangeNotifier } from './change_notifier';

const PROMPT_PATTERN = /Prompt \d+: (\{[\s\S]*?\})/g;

/** The model catalogue and the prompt generator of the bulk-video tab. */
export class PromptProvider extends ChangeNotifier {
  categories: readonly PromptCategory[] = [];
  isLoading = false;
  isGenerating = false;

  constructor(
    private readonly fetchFn: FetchFunction = defaultFetch,
    private readonly catalogueEndpoint: string = PROMPT_CATALOGUE_ENDPOINT,
  ) {
    super();
  }

  /** Loads the catalogue once; a failed load is silent and leaves it empty for the next try. */
  async fetchModels(): Promise<void> {
    if (this.categories.length > 0) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const loaded = await this.loadCatalogue();
      if (loaded) this.categories = loaded;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private async loadCatalogue(): Promise<PromptCategory[] | null> {
    const reply = await postAction(this.fetchFn, this.catalogueEndpoint, { action: 'get_models' });
    if (!isSuccess(reply) || !Array.isArray(reply.data)) return null;
    try {
      return reply.data.map((entry: unknown) => PromptCategory.fromJson(entry));
    } catch {
      return null;
    }
  }

  /** The scenes text for the topic, or null when the service failed or the address is not http(s). */
  async generatePrompts(endpoint: string, topic: string, count: number): Promise<string | null> {
    this.isGenerating = true;
    this.notifyListeners();
    try {
      if (!isWebAddress(endpoint)) return null;
      const outcome = await postForm(this.fetchFn, endpoint, { _p: topic, _ts: String(count) });
      if (outcome.kind !== 'response' || outcome.status !== 200) return null;
      return this.formatResponseToBulkText(await outcome.readText());
    } catch {
      return null;
    } finally {
      this.isGenerating = false;
      this.notifyListeners();
    }
  }

  /** One "Scene {n}: {d}" line per scene, each ending in LF; the body itself when nothing matched. */
  formatResponseToBulkText(body: string): string {
    const lines = scenesFromJson(body) ?? scenesFromText(body);
    return lines.length === 0 ? body : lines.map((line) => `${line}\n`).join('');
  }
}

/** Lines from a JSON body, or null when the body is not JSON at all. */
function scenesFromJson(body: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed)) return [];
  const lines: string[] = [];
  for (const key of memberNamesInBodyOrder(body)) {
    const scene = parsed[key];
    if (isJsonObject(scene) && Object.prototype.hasOwnProperty.call(scene, 'visual_description')) {
      lines.push(`Scene ${jsonText(scene.scene_number)}: ${jsonText(scene.visual_description)}`);
    }
  }
  return lines;
}

function scenesFromText(body: string): string[] {
  const lines: string[] = [];
  for (const match of body.matchAll(PROMPT_PATTERN)) {
    let scene: unknown;
    try {
      scene = JSON.parse(match[1]);
    } catch {
      continue;
    }
    if (!isJsonObject(scene) || scene.visual_description === undefined || scene.visual_description === null) {
      continue;
    }
    lines.push(`Scene ${lines.length + 1}: ${jsonText(scene.visual_description)}`);
  }
  return lines;
}

/**
 * The member names of a top-level JSON object as they stand in the text, each once. Object.keys
 * would put integer-like names ("1", "2") first. Expects text that JSON.parse accepted as an object.
 */
function memberNamesInBodyOrder(body: string): string[] {
  const names = new Set<string>();
  let depth = 0;
  let expectName = false;
  let i = 0;
  while (i < body.length) {
    const char = body[i];
    if (char === '"') {
      let end = i + 1;
      while (body[end] !== '"') end += body[end] === '\\' ? 2 : 1;
      if (depth === 1 && expectName) {
        names.add(JSON.parse(body.slice(i, end + 1)) as string);
        expectName = false;
      }
      i = end + 1;
      continue;
    }
    if (char === '{' || char === '[') {
      depth += 1;
      expectName = depth === 1 && char === '{';
    } else if (char === '}' || char === ']') {
      depth -= 1;
    } else if (char === ',' && depth === 1) {
      expectName = true;
    }
    i += 1;
  }
  return [...names];
}
