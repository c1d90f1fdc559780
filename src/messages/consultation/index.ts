export type { ConsultationRecord } from './consultation-data';
export { ConsultationPage } from './consultation-page';
