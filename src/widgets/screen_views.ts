/*
 * The loading view and the no-connection screen belong to the screens' layer; a widget that shows
 * them gets them here, from the app's wiring.
 */
import type { ComponentType } from 'react';

export interface ScreenViews {
  Loading: ComponentType;
  NoInternet: ComponentType<{ onTap: () => void }>;
}

const unwired = (): never => {
  throw new Error('the screen views are not wired');
};

export const screenViews: ScreenViews = { Loading: unwired, NoInternet: unwired };

export function setScreenViews(views: ScreenViews): void {
  Object.assign(screenViews, views);
}
