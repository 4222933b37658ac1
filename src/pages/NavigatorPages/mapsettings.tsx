/* Map settings: which map engine the running app uses; the choice lives in memory only. */
import './mapsettings.css';

import { useRef, useState } from 'react';

import googleMapImage from '../../assets/images/googlemap.jpeg';
import openMapImage from '../../assets/images/openstreetmap.jpeg';
import { chooseMapEngine } from '../../functions/map_engine';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { lookStore } from '../../functions/look_store';
import { cssColor, themeColors } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { AppIcon } from '../app_icons';

/**
 * The order counts: a card's index is compared with the scroll position to get its size. The empty
 * engine is a real choice, handed on as it is when the second card is tapped.
 */
const CARDS = [
  { engine: 'google', image: googleMapImage, label: 'Google Map' },
  { engine: '', image: openMapImage, label: 'Open Street' },
] as const;

/** Neighbours shrink by 0.3 for each card of distance from the centre. */
export function cardScale(distance: number): number {
  // The sign is dropped, so both sides shrink alike: distance 0 gives 1, 1 gives 0.7 and 2 gives
  // 0.4. From about 3.3 on the result would be negative, which would mirror the card, so it stops
  // at 0.
  return Math.max(0, 1 - 0.3 * Math.abs(distance));
}

/**
 * Two separate things drive the cards: scrolling sets only their size through centre, and the
 * engine in the store sets which one is marked. Swiping a card to the middle therefore chooses
 * nothing until it is tapped.
 */
export function MapSettingsPage() {
  // Only the engine and the direction are used by name; the other values are listed so that a new
  // language, theme or colour counts as a change for this page.
  const { mapEngine, direction } = useAppState(lookStore, (look) => ({
    mapEngine: look.mapEngine,
    direction: look.languageDirection,
    language: look.choosenLanguage,
    dark: look.isDarkTheme,
    page: themeColors.page,
    textColor: themeColors.textColor,
  }));
  // The scroll position counted in cards, with fractions while swiping; 0 is the first card.
  const [centre, setCentre] = useState(0);
  const [refused, setRefused] = useState(false);
  const strip = useRef<HTMLDivElement>(null);

  // Turns pixels into cards. With a strip 400 wide a slot is 320, so a scroll of 160 gives 0.5 and
  // both cards are drawn at 0.85.
  const onScroll = () => {
    const el = strip.current;
    if (!el) return;
    // Holds only while a slot takes 80% of the strip's width; a change of the slot's width in the
    // stylesheet needs the same change here.
    const slot = el.clientWidth * 0.8;
    // In a right-to-left page scrollLeft runs from 0 into negative numbers, so its size is what
    // counts.
    setCentre(Math.abs(el.scrollLeft) / slot);
  };

  return (
    <main
      className="map-settings focus-inset"
      data-testid="map-settings"
      dir={direction}
      style={{ background: cssColor(themeColors.page) }}
    >
      <header className="map-settings__header">
        <button
          type="button"
          className="map-settings__back hit-44"
          aria-label="Back"
          onClick={() => navigatorKey.currentState.pop(false)}
        >
          <AppIcon name="back" color={cssColor(themeColors.textColor)} />
        </button>
        <h1 style={{ color: cssColor(themeColors.textColor) }}>{tr('text_map_settings')}</h1>
        <span />
      </header>
      {refused && (
        <p className="map-settings__notice" role="alert">
          {tr('text_map_unavailable', 'This map cannot load here; the OpenStreet map stays on.')}
        </p>
      )}
      <div className="map-settings__box">
        <div className="map-settings__carousel" ref={strip} onScroll={onScroll}>
          {CARDS.map((card, i) => {
            // Every engine but the vendor's is the tile map (the accounts say "open_street").
            const chosen = (mapEngine === 'google') === (card.engine === 'google');
            // Whatever the engine value is, exactly one card is marked: 'google' marks the first,
            // and 'open_street' or an empty text the second.
            return (
              <div key={card.label} className="map-settings__slot">
                <button
                  type="button"
                  className="map-settings__card"
                  aria-pressed={chosen}
                  onClick={() => {
                    // A refusal brings up the notice, and the next accepted choice takes it away.
                    // The mark is not set here; it follows the engine in the store.
                    setRefused(!chooseMapEngine(card.engine));
                  }}
                  style={{
                    transform: `scale(${cardScale(i - centre)})`,
                    // A neighbour shrinks towards the centre card, so its edge stays in sight as a hint to swipe.
                    transformOrigin: i > centre === (direction === 'ltr') ? 'left center' : 'right center',
                  }}
                >
                  <img src={card.image} alt="" />
                  <span
                    className="map-settings__band"
                    style={{ background: chosen ? '#1539CF' : 'rgba(0, 0, 0, 0.5)' }}
                  >
                    {card.label}
                  </span>
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </main>
  );
}
