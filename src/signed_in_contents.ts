// What the signed-in part holds (see signed_in_part): everything the sign-in form does without.
// The dashboard with all its tabs, the plans page, the stores of the signed-in user, the
// backend's transport with the JSON parser, the registration page, which signs a user in, and the
// registration of the page's worker, which keeps the scripts for the next start.
export { registerSignedInStores } from './providers/signed_in_stores';
export { DashboardScreen } from './screens/dashboard_screen';
export { SubscriptionPlansScreen } from './screens/plans_screen';
export { RegisterScreen } from './screens/register_screen';
export { keepScriptsCompiled } from './platform/script_cache';
export { ApiService } from './services/api_service';
