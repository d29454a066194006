// The voice catalogue the app ships (assets/voices.json), and how the synthesizer speaks each voice.
import { readAssetJson } from '../shared/assets.js';

export type VoiceGender = 'male' | 'female';

interface CatalogueVoice {
  language: string;
  name: string;
  voice_id: string;
  gender: string;
  country: string;
  Demo_audio: string;
}

/** How the synthesizer speaks one catalogue voice. */
export interface VoiceProfile {
  voiceId: string;
  /** eSpeak NG voice with its variant, e.g. `en-US+f3`. */
  espeakVoice: string;
  gender: VoiceGender;
  /** The demo's sentence, in the voice's language. */
  sample: string;
}

interface LanguageSpeech {
  sample: string;
  /** eSpeak NG voice by the catalogue's country. */
  accents: Readonly<Record<string, string>>;
}

const ENGLISH_SAMPLE =
  'Hello! This is how I sound. I can read your scripts, stories and announcements aloud.';
const SPANISH_SAMPLE = '¡Hola! Así suena mi voz. Puedo leer en voz alta tus guiones, historias y anuncios.';
const PORTUGUESE_SAMPLE =
  'Olá! Esta é a minha voz. Posso ler em voz alta os seus textos, histórias e anúncios.';

/** Languages by the catalogue's `language`; only those eSpeak NG reads well in their own script. */
const LANGUAGES: Readonly<Record<string, LanguageSpeech>> = {
  English: { sample: ENGLISH_SAMPLE, accents: { 'United States': 'en-US', 'United Kingdom': 'en-GB-x-rp' } },
  Spanish: { sample: SPANISH_SAMPLE, accents: { Spain: 'es', Mexico: 'es-419' } },
  French: {
    sample: 'Bonjour ! Voici ma voix. Je peux lire à voix haute vos textes, vos histoires et vos annonces.',
    accents: { France: 'fr' },
  },
  German: {
    sample: 'Hallo! So klingt meine Stimme. Ich kann deine Texte, Geschichten und Ansagen vorlesen.',
    accents: { Germany: 'de' },
  },
  Italian: {
    sample:
      'Ciao! Questa è la mia voce. Posso leggere ad alta voce i tuoi testi, le tue storie e i tuoi annunci.',
    accents: { Italy: 'it' },
  },
  Portuguese: { sample: PORTUGUESE_SAMPLE, accents: { Brazil: 'pt-BR', Portugal: 'pt' } },
  Hindi: {
    sample: 'नमस्ते! यह मेरी आवाज़ है। मैं आपके लिखे शब्दों को पढ़कर सुनाने के लिए तैयार हूँ।',
    accents: { India: 'hi' },
  },
  Urdu: {
    sample: 'السلام علیکم! یہ میری آواز ہے۔ میں آپ کی تحریر پڑھ کر سنانے کے لیے تیار ہوں۔',
    accents: { Pakistan: 'ur' },
  },
  Arabic: {
    sample: 'مرحبا! هذا هو صوتي. يمكنني قراءة نصوصك وقصصك وإعلاناتك بصوت عالٍ.',
    accents: { 'Saudi Arabia': 'ar' },
  },
  Chinese: { sample: '你好！这是我的声音。我可以为你朗读文章、故事和通知。', accents: { China: 'cmn' } },
  Russian: {
    sample: 'Здравствуйте! Так звучит мой голос. Я могу прочитать вслух ваши тексты, истории и объявления.',
    accents: { Russia: 'ru' },
  },
  Turkish: {
    sample:
      'Merhaba! Sesim böyle duyuluyor. Metinlerinizi, hikâyelerinizi ve duyurularınızı sesli okuyabilirim.',
    accents: { Turkey: 'tr' },
  },
  Dutch: {
    sample: 'Hallo! Zo klinkt mijn stem. Ik kan je teksten, verhalen en aankondigingen voorlezen.',
    accents: { Netherlands: 'nl' },
  },
  Korean: {
    sample: '안녕하세요! 이것이 제 목소리입니다. 여러분의 글을 소리 내어 읽어 드릴게요.',
    accents: { 'South Korea': 'ko' },
  },
  Polish: {
    sample: 'Dzień dobry! Tak brzmi mój głos. Mogę przeczytać na głos twoje teksty, historie i ogłoszenia.',
    accents: { Poland: 'pl' },
  },
  Swedish: {
    sample: 'Hej! Så här låter min röst. Jag kan läsa upp dina texter, berättelser och meddelanden.',
    accents: { Sweden: 'sv' },
  },
};

/** eSpeak NG variants that keep a clearly male or female pitch; voices of one accent take turns. */
const VARIANTS: Readonly<Record<VoiceGender, readonly string[]>> = {
  male: ['m1', 'm3', 'm2', 'm4', 'm6', 'm7', 'm5'],
  female: ['f1', 'f3', 'f2', 'f4', 'f5'],
};

const KEYS = ['language', 'name', 'voice_id', 'gender', 'country', 'Demo_audio'] as const;

/** Ids stand in file names and URL paths, so they keep to a safe alphabet. */
const VOICE_ID_FORM = /^[A-Za-z0-9-]{1,64}$/;

/** Where the service serves a voice's demo; the app resolves it against its backend origin. */
function demoAudioPath(voiceId: string): string {
  return `/voice_demos/${voiceId}.wav`;
}

function readVoice(entry: unknown, index: number): CatalogueVoice {
  const where = `assets/voices.json entry ${index + 1}`;
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new Error(`${where} must be an object`);
  }
  const keys = Object.keys(entry);
  if (keys.length !== KEYS.length || !KEYS.every((key) => keys.includes(key))) {
    throw new Error(`${where} must have exactly the keys ${KEYS.join(', ')}`);
  }
  const values = entry as Record<string, unknown>;
  for (const key of KEYS) {
    if (typeof values[key] !== 'string' || values[key] === '') {
      throw new Error(`${where}: ${key} must be a text`);
    }
  }
  return values as unknown as CatalogueVoice;
}

/** Checks the catalogue and works out every voice's profile; a faulty catalogue stops the service. */
export function readCatalogue(value: unknown): ReadonlyMap<string, VoiceProfile> {
  if (!Array.isArray(value)) throw new Error('assets/voices.json must be a JSON array');
  const profiles = new Map<string, VoiceProfile>();
  const turns = new Map<string, number>();
  value.map(readVoice).forEach((voice, index) => {
    const where = `assets/voices.json entry ${index + 1} (${voice.voice_id})`;
    if (!VOICE_ID_FORM.test(voice.voice_id)) {
      throw new Error(`${where}: the voice_id has characters outside A-Z, a-z, 0-9, -`);
    }
    if (profiles.has(voice.voice_id)) throw new Error(`${where}: the voice_id is used twice`);
    if (voice.Demo_audio !== demoAudioPath(voice.voice_id)) {
      throw new Error(`${where}: Demo_audio must be ${demoAudioPath(voice.voice_id)}`);
    }
    const gender = voice.gender.toLowerCase();
    if (gender !== 'male' && gender !== 'female') throw new Error(`${where}: gender must be Male or Female`);
    const speech = Object.hasOwn(LANGUAGES, voice.language) ? LANGUAGES[voice.language] : undefined;
    const espeak =
      speech && Object.hasOwn(speech.accents, voice.country) ? speech.accents[voice.country] : undefined;
    if (!speech || !espeak) {
      throw new Error(`${where}: no synthesizer voice for ${voice.language} (${voice.country})`);
    }
    const group = `${espeak}/${gender}`;
    const turn = turns.get(group) ?? 0;
    turns.set(group, turn + 1);
    const variants = VARIANTS[gender];
    profiles.set(voice.voice_id, {
      voiceId: voice.voice_id,
      espeakVoice: `${espeak}+${variants[turn % variants.length]}`,
      gender,
      sample: speech.sample,
    });
  });
  return profiles;
}

/** Every catalogue voice, by `voice_id`, in catalogue order. */
export const VOICE_PROFILES = readCatalogue(readAssetJson('voices.json'));
