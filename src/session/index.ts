// What the features use of the session ground.
export type { AuthSession } from './session';
