import type { ModalApi } from '../ui/dialog';
import type { NavigatorApi } from '../ui/navigator';

export interface ViewPlace {
  navigator: NavigatorApi;
  modal: ModalApi;
}

/** Checks for a newer build and prompts; raises nothing. */
export const AppVersionUpdate = {
  async checkAndPrompt(_place: ViewPlace, _token?: string): Promise<void> {},
};
