// The model catalogue and the prompt generators behind it. Generators write scenes from text
// templates: deterministic for a topic and count, varied from scene to scene.

export type GeneratorFormat = 'json' | 'text';

interface GeneratorStyle {
  openings: readonly string[];
  subjects: readonly string[];
  settings: readonly string[];
  moods: readonly string[];
  closings: readonly string[];
}

export interface ModelDefinition {
  modelKey: string;
  modelName: string;
  generator: string;
  videoId: string;
  limit: number;
  format: GeneratorFormat;
  style: GeneratorStyle;
}

export interface CategoryDefinition {
  categoryKey: string;
  categoryName: string;
  description: string;
  models: readonly ModelDefinition[];
}

const CINEMATIC: GeneratorStyle = {
  openings: [
    'Wide establishing shot',
    'Slow dolly-in',
    'Low-angle hero shot',
    'Sweeping aerial view',
    'Handheld close-up',
    'Over-the-shoulder shot',
    'Tracking shot',
    'Silhouette against the sky',
  ],
  subjects: [
    'introducing the world of',
    'as the first conflict of',
    'revealing a hidden side of',
    'following the hero of',
    'at the turning point of',
    'capturing the heart of',
  ],
  settings: [
    'at golden hour with long shadows',
    'under a storm-dark sky',
    'in a mist-filled valley at dawn',
    'across a glittering night skyline',
    'inside a candle-lit hall',
    'on a windswept cliff edge',
    'through falling autumn leaves',
  ],
  moods: [
    'epic orchestral mood',
    'quiet, tense atmosphere',
    'warm hopeful tones',
    'dramatic rim lighting',
    'soft volumetric light',
    'rich teal-and-orange grade',
  ],
  closings: [
    'the camera lingers on a small detail',
    'the frame slowly widens',
    'a gust of wind carries the moment',
    'the light shifts as the scene ends',
    'the characters stay consistent with earlier scenes',
  ],
};

const NOIR: GeneratorStyle = {
  openings: [
    'Black-and-white close-up',
    'Rain-streaked window shot',
    'Dutch-angle medium shot',
    'Neon-lit alley view',
    'Smoky office interior',
    'Slow pan across wet streets',
  ],
  subjects: [
    'where the mystery of',
    'as a stranger questions',
    'hinting at the secret of',
    'while the detective pieces together',
    'as the city keeps quiet about',
  ],
  settings: [
    'at midnight under a flickering streetlamp',
    'in a jazz club full of cigarette haze',
    'on a fog-bound harbour pier',
    'in a narrow stairwell with hard shadows',
    'beside a ringing payphone',
    'under venetian-blind stripes of light',
  ],
  moods: [
    'high-contrast shadows',
    'a low saxophone mood',
    'cold moonlight',
    'tense silence',
    'grainy film texture',
  ],
  closings: [
    'a match flares and goes out',
    'footsteps echo off frame',
    'the hat brim hides a glance',
    'rain keeps falling as the shot holds',
  ],
};

const KIDS: GeneratorStyle = {
  openings: [
    'Bright cartoon scene',
    'Colourful storybook page',
    'Friendly animated close-up',
    'Playful wide shot',
    'Cheerful classroom view',
  ],
  subjects: [
    'explaining the basics of',
    'asking a fun question about',
    'showing a simple example of',
    'turning into a game',
    'counting along with',
  ],
  settings: [
    'in a sunny park with rounded trees',
    'inside a cosy treehouse',
    'on a rainbow-coloured playground',
    'in a tidy classroom with big windows',
    'under a starry night sky with a smiling moon',
  ],
  moods: ['soft pastel colours', 'big friendly shapes', 'gentle, happy music', 'clear, simple labels'],
  closings: [
    'a cheerful mascot waves',
    'the lesson ends with a smile',
    'a small star pops up as a reward',
    'children cheer in the background',
  ],
};

export const CATALOGUE: readonly CategoryDefinition[] = [
  {
    categoryKey: 'cinematic_stories',
    categoryName: 'Cinematic Stories',
    description: 'Film-like scene lists with consistent characters, camera moves and lighting.',
    models: [
      {
        modelKey: 'epic_story_weaver',
        modelName: 'Epic Story Weaver',
        generator: 'story-json',
        videoId: 'cinematic-demo',
        limit: 8,
        format: 'json',
        style: CINEMATIC,
      },
      {
        modelKey: 'film_noir_scenes',
        modelName: 'Film Noir Scenes',
        generator: 'noir-text',
        videoId: 'noir-demo',
        limit: 12,
        format: 'text',
        style: NOIR,
      },
    ],
  },
  {
    categoryKey: 'kids_education',
    categoryName: 'Kids & Education',
    description: 'Short, friendly explainer scenes for young viewers.',
    models: [
      {
        modelKey: 'kids_explainer',
        modelName: 'Kids Explainer',
        generator: 'kids-json',
        videoId: 'kids-demo',
        limit: 5,
        format: 'json',
        style: KIDS,
      },
    ],
  },
];

const GENERATORS: ReadonlyMap<string, ModelDefinition> = new Map(
  CATALOGUE.flatMap((category) => category.models.map((model) => [model.generator, model] as const)),
);

export function generatorByName(name: string): ModelDefinition | undefined {
  return GENERATORS.get(name);
}

export function catalogueReply(publicOrigin: string): unknown[] {
  return CATALOGUE.map((category) => ({
    category_key: category.categoryKey,
    category_name: category.categoryName,
    description: category.description,
    models: category.models.map((model) => ({
      model_key: model.modelKey,
      model_name: model.modelName,
      api_endpoint: `${publicOrigin}/generators/${model.generator}`,
      video_link: `${publicOrigin}/watch/${model.videoId}`,
      model_limit: model.limit,
      Status: 'active',
    })),
  }));
}

export const MAX_TOPIC_LENGTH = 300;

/**
 * The topic as it may stand inside a description: no braces (the app's reader cuts at the first
 * closing brace) and no "Scene 3:" markers (the bulk tab would split there).
 */
export function cleanTopic(topic: string): string {
  return topic
    .replace(/[{}]/g, ' ')
    .replace(/\b(scene|prompt)(\s+\d+)\s*:/gi, '$1$2 -')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_TOPIC_LENGTH);
}

function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

export function sceneDescriptions(model: ModelDefinition, topic: string, count: number): string[] {
  const clean = cleanTopic(topic);
  const s = model.style;
  const scenes: string[] = [];
  for (let i = 0; i < count; i++) {
    // Different steps through each list keep neighbouring scenes from sharing phrases.
    scenes.push(
      `${pick(s.openings, i)} ${pick(s.subjects, i + 1)} ${clean}, ${pick(s.settings, i * 3 + 2)}, ` +
        `with ${pick(s.moods, i + 3)}; ${pick(s.closings, i + 2)}. Shot ${i + 1} of ${count}.`,
    );
  }
  return scenes;
}

/** The generator's reply body, in the model's format. */
export function generatorReply(
  model: ModelDefinition,
  topic: string,
  count: number,
): { contentType: string; body: string } {
  const scenes = sceneDescriptions(model, topic, count).map((visual_description, i) => ({
    scene_number: i + 1,
    visual_description,
  }));
  if (model.format === 'json') {
    const body = Object.fromEntries(scenes.map((scene) => [`scene_${scene.scene_number}`, scene]));
    return { contentType: 'application/json; charset=utf-8', body: JSON.stringify(body, null, 2) };
  }
  const lines = [`Here is your story about ${cleanTopic(topic)}.`];
  for (const scene of scenes) lines.push(`Prompt ${scene.scene_number}: ${JSON.stringify(scene)}`);
  lines.push('Each prompt keeps the same characters and look.');
  return { contentType: 'text/plain; charset=utf-8', body: `${lines.join('\n')}\n` };
}
