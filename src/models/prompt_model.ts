import { RecordFormatError, readInt, readString, requireObject } from '../utils/json_readers';

/** One AI model of the prompt generator catalogue. */
export class PromptModel {
  constructor(
    readonly model_name: string,
    readonly api_endpoint: string,
    readonly video_link: string,
    readonly model_limit: number,
  ) {
    Object.freeze(this);
  }

  /** Throws RecordFormatError when a text member is not text or model_limit is not a JSON integer. */
  static fromJson(value: unknown): PromptModel {
    const json = requireObject(value);
    // Read only to check their shape; they are not kept.
    readString(json, 'model_key', '');
    readString(json, 'Status', '');
    return new PromptModel(
      readString(json, 'model_name', ''),
      readString(json, 'api_endpoint', ''),
      readString(json, 'video_link', ''),
      readInt(json, 'model_limit', 0),
    );
  }
}

/** One category of the catalogue with its models, in reply order. */
export class PromptCategory {
  readonly models: readonly PromptModel[];

  constructor(
    readonly category_name: string,
    models: readonly PromptModel[],
  ) {
    this.models = Object.freeze([...models]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PromptCategory {
    const json = requireObject(value);
    readString(json, 'category_key', '');
    readString(json, 'description', '');
    const models: unknown = json.models ?? [];
    if (!Array.isArray(models)) throw new RecordFormatError('models is not an array');
    return new PromptCategory(
      readString(json, 'category_name', ''),
      models.map((entry: unknown) => PromptModel.fromJson(entry)),
    );
  }
}
