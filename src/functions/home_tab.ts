import { state } from './state';

/** Shows that tab of the home shell on the stack (the shell listens). */
export function showHomeTab(tab: number): void {
  state.homeShellTabNotifier.value = tab;
}
