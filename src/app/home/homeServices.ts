// What the home page asks of other parts: the new-letters count, and, with a
// stand-in until their part installs the real one, the update dialog and the animated background.
import type { ComponentType } from 'react';
import { countNewLetters } from '../../net/newLetters';
import { serverBaseAddress } from '../../net/serverClient';
import type { HomeBodyState } from './HomeBodyState';

export interface HomeServices {
  /** The number of new letters of the signed-in user; null when it could not be asked. */
  hasNewLetters(): Promise<number | null>;
  /** Shows the update dialog when it is due (the update information says a newer version exists). */
  showUpdateDialog(body: HomeBodyState): Promise<void>;
  /** The animated formula background behind the home body; none draws nothing. */
  fancyBackground: ComponentType<{ foreground: { get(): boolean } }> | null;
}

const standIns: HomeServices = {
  hasNewLetters: () => countNewLetters(serverBaseAddress()),
  showUpdateDialog: async () => {},
  fancyBackground: null,
};

export const homeServices: HomeServices = { ...standIns };

export function installHomeServices(services: Partial<HomeServices>): void {
  Object.assign(homeServices, services);
}

/** Tests only. */
export function resetHomeServicesForTests(): void {
  Object.assign(homeServices, standIns);
}
