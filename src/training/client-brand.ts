// The mark of a real TrainingLearningClient, so that the route factory can tell one without
// importing the client (and its models) into the app's first script.
export const TRAINING_CLIENT_BRAND: unique symbol = Symbol('TrainingLearningClient');

export function isTrainingLearningClient(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { [TRAINING_CLIENT_BRAND]?: unknown })[TRAINING_CLIENT_BRAND] === true
  );
}
