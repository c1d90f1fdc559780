// What the features use of the session ground.
export { ApiEndpoints, AppConfig } from './app-config';
export type { AuthSession } from './session';
