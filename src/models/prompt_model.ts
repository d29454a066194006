import { integer, listOf, record, text } from './record';

const PROMPT_MODEL_MEMBERS = {
  model_name: text(''),
  api_endpoint: text(''),
  video_link: text(''),
  model_limit: integer(0),
};

/** One AI model of the prompt generator catalogue. model_key and Status are checked, not kept. */
export class PromptModel extends record(PROMPT_MODEL_MEMBERS, { model_key: text(''), Status: text('') }) {}

const PROMPT_CATEGORY_MEMBERS = {
  category_name: text(''),
  models: listOf((entry) => PromptModel.fromJson(entry)),
};

/** One category of the catalogue with its models, in reply order. category_key and description are checked, not kept. */
export class PromptCategory extends record(PROMPT_CATEGORY_MEMBERS, {
  category_key: text(''),
  description: text(''),
}) {}
