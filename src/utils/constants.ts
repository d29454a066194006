/**
 * Settings the app is built with. A development build may point at another backend through
 * EXPO_PUBLIC_BACKEND_ORIGIN, which the bundler inlines; nothing is read at run time.
 */
const PRODUCTION_BACKEND_ORIGIN = 'https://korviai.com';
const PRODUCTION_EMBED_PREFIX = 'https://streamable.com/e/';

const backendOverride = process.env.EXPO_PUBLIC_BACKEND_ORIGIN?.replace(/\/+$/, '');

export const BACKEND_ORIGIN = backendOverride || PRODUCTION_BACKEND_ORIGIN;
export const API_ENDPOINT = `${BACKEND_ORIGIN}/Backend/api.php`;
export const PROMPT_CATALOGUE_ENDPOINT = `${BACKEND_ORIGIN}/Backend/Prompt.php`;
export const PLANS_ENDPOINT = `${BACKEND_ORIGIN}/Backend/plans.php`;

/** The service's own web pages, opened in the browser from the profile. */
export const RESET_PASSWORD_PAGE = `${BACKEND_ORIGIN}/reset_password.php`;
export const TERMS_PAGE = `${BACKEND_ORIGIN}/terms_conditions.php`;
export const WEBSITE_PAGE = `${BACKEND_ORIGIN}/`;

/** The video host's player address up to and including /e/; the local service has a stand-in. */
export const EMBED_PREFIX = backendOverride ? `${backendOverride}/e/` : PRODUCTION_EMBED_PREFIX;

/** The support chat: WhatsApp's click-to-chat host and the support number in international form. */
export const WHATSAPP_HOST = 'https://wa.me';
export const SUPPORT_PHONE_NUMBER = '923001234567';

/** A job still unfinished this long after its submission is marked as taking longer than usual. */
export const SLOW_JOB_AFTER_MS = 10 * 60 * 1000;
