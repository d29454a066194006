// The part of the app behind the sign-in, loaded apart from the rest (see navigation/signed_in_part).
export { DashboardScreen } from './dashboard_screen';
export { SubscriptionPlansScreen } from './plans_screen';
