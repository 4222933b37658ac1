/*
 * The instant trip: the driver picks the drop point under a fixed pin or by search, sees the fare
 * estimate and books for a customer met on the street (a taxi ride, or with 1 a delivery).
 */
import './drop_location.css';

import { type PointerEvent, useEffect, useRef, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { type LatLng, latLng } from '../../functions/geo';
import { navigatorKey } from '../../functions/navigation';
import { useNotifier } from '../../functions/notifiers';
import { type JsonMap, state } from '../../functions/state';
import { geolocation } from '../../platform/geolocation';
import { cssColor, greyText, online, themeColors, verifyDeclined } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button, MyText, MyTextField } from '../../widgets/widgets';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { openRoute } from '../routes';
import { BackArrow } from './back_arrow';
import { DropLocationController, SHOWN_SUGGESTIONS } from './drop_location_logic';
import { CashIcon, PinIcon } from './widgets/icons';

const ZOOM = 16;

/** Degrees the map moves for a drag of (dx, dy) pixels at the placeholder's zoom. */
function dragged(center: LatLng, dx: number, dy: number): LatLng {
  const perDegree = (256 * 2 ** ZOOM) / 360;
  const lat = center.latitude + dy / (perDegree * Math.max(0.2, Math.cos((center.latitude * Math.PI) / 180)));
  return latLng(lat, center.longitude - dx / perDegree);
}

function backToHome(): void {
  state.addressList.length = 0;
  if (state.userDetails.role !== 'owner' && state.userDetails.enable_bidding === true) openRoute.removeUntil('RidePage');
  else openRoute.removeUntil('Maps');
}

function goodsName(): string {
  const entry = state.goodsTypeList.find((g: JsonMap) => String(g.id) === state.goodsTypeId);
  return entry ? String(entry.goods_type_name ?? '') : '';
}

export function DropLocation({ type }: { type?: number }) {
  useNotifier(state.valueNotifierHome);
  const [, redraw] = useState(0);
  const [controller] = useState(
    () =>
      new DropLocationController(
        type === 1,
        () => redraw((n) => n + 1),
        (how) => (how === 'logout' ? navigateOnLogout() : navigatorKey.currentState.pop()),
      ),
  );
  const drag = useRef<{ x: number; y: number; from: LatLng } | null>(null);

  useEffect(() => {
    void controller.getLocs();
  }, [controller]);

  useEffect(() => {
    if (!controller.moveTo) return;
    const { position } = controller.moveTo;
    controller.moveTo = null;
    void controller.centerSettled(position, true);
  });

  const c = controller;
  const dark = state.isDarkTheme;
  const strong = dark ? 0xffffffff : 0xff000000;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, from: c.center };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    c.center = dragged(drag.current.from, e.clientX - drag.current.x, e.clientY - drag.current.y);
    redraw((n) => n + 1);
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    void c.centerSettled(c.center, false);
  };

  async function myLocation(): Promise<void> {
    const geo = geolocation();
    if ((await geo.checkPermission()) === 'granted') {
      if (state.currentLatLng) c.moveTo = { position: state.currentLatLng, zoom: 14 };
      redraw((n) => n + 1);
    } else if (state.locationServiceEnabled === true || (await geo.isLocationServiceEnabled())) {
      c.showLocationDialog = true;
      redraw((n) => n + 1);
    }
  }

  async function openGoods(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const chosen = await openRoute.pushForResult('ChooseGoods');
    if (chosen === true) redraw((n) => n + 1);
  }

  const pickup = state.addressList.find((p) => p.type === 'pickup');
  const drop = state.addressList.find((p) => p.type === 'drop');
  const fare = c.showFarePanel && Object.keys(state.etaDetails).length > 0;
  const total = Number(state.etaDetails.total);

  return (
    <div className="drop-loc" dir={state.languageDirection} style={{ backgroundColor: cssColor(themeColors.page) }} data-testid="drop-location">
      {c.locationPage === '3' && (
        <div
          className="drop-loc__map"
          data-testid="drop-map"
          data-center={`${c.center.latitude.toFixed(5)},${c.center.longitude.toFixed(5)}`}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          style={{ backgroundColor: cssColor(dark ? 0xff1d1f24 : 0xffe8eef2) }}
        >
          <div className="drop-loc__pin">
            <PinIcon size={7} color={verifyDeclined} />
          </div>
          {!c.dragFindsAddress && (
            <div className="drop-loc__pin-confirm">
              <Button onTap={() => void c.pinConfirm()} text={tr('text_confirm', 'Confirm')} width={50} />
            </div>
          )}
        </div>
      )}

      <div className="drop-loc__top" style={{ backgroundColor: cssColor(themeColors.page) }}>
        <div className="drop-loc__search-row">
          <BackArrow onTap={backToHome} />
          <div className="drop-loc__search">
            <MyTextField hint={tr('text_4lettersforautofill', 'search destination')} value={c.search} maxline={1} onChange={(text) => c.searchChanged(text)} />
          </div>
        </div>
        {state.addAutoFill.length > 0 && (
          <ul className="drop-loc__suggestions" data-testid="suggestions">
            {state.addAutoFill.slice(0, SHOWN_SUGGESTIONS).map((entry, i) => (
              <li key={`${String(entry.place)}-${i}`}>
                <button type="button" className="drop-loc__suggestion" onClick={() => void c.chooseSuggestion(entry)}>
                  <span aria-hidden="true">🕒</span>
                  <MyText text={entry.description} size={3.5} maxLines={2} overflow="ellipsis" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>

      <div className="drop-loc__bottom">
        <button type="button" className="drop-loc__my-location" aria-label="My location" onClick={() => void myLocation()} style={{ backgroundColor: cssColor(themeColors.page) }}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="3.5" fill={cssColor(themeColors.textColor)} />
            <circle cx="12" cy="12" r="7.5" fill="none" stroke={cssColor(themeColors.textColor)} strokeWidth="2" />
            <path d="M12 1v3M12 20v3M1 12h3M20 12h3" stroke={cssColor(themeColors.textColor)} strokeWidth="2" />
          </svg>
        </button>
        <div className="drop-loc__bar" style={{ backgroundColor: cssColor(themeColors.page) }}>
          <div className="drop-loc__address">
            <span className="drop-loc__dot" style={{ backgroundColor: cssColor(verifyDeclined) }} />
            <MyText text={c.address === '' ? tr('text_pickdroplocation', 'Choose Drop Location') : c.address} size={3.5} color={c.address === '' ? themeColors.hintColor : undefined} maxLines={1} overflow="ellipsis" />
          </div>
          <Button onTap={() => void c.confirm()} text={tr('text_confirm', 'Confirm')} color={c.address === '' ? greyText : strong} borcolor={c.address === '' ? greyText : strong} textcolor={dark && c.address !== '' ? 0xff000000 : 0xffffffff} />
        </div>
      </div>

      {fare && (
        <div className="drop-loc__fare-layer" data-testid="fare-panel">
          <div className="drop-loc__fare" style={{ backgroundColor: cssColor(themeColors.page) }}>
            <div className="drop-loc__fare-total">
              <CashIcon size={6} />
              <span dir="ltr">
                <MyText text={`${String(state.userDetails.currency_symbol ?? '')} ${Number.isFinite(total) ? total.toFixed(2) : ''}`} size={4.5} fontweight={700} />
              </span>
            </div>
            <div className="drop-loc__place">
              <span className="drop-loc__dot" style={{ backgroundColor: cssColor(online) }} />
              <MyText text={pickup?.address} size={3.5} maxLines={2} overflow="ellipsis" />
            </div>
            <div className="drop-loc__place">
              <PinIcon size={4} color={verifyDeclined} />
              <MyText text={drop?.address} size={3.5} maxLines={2} overflow="ellipsis" />
            </div>
            <div className="drop-loc__field">
              <MyTextField hint={tr('text_name', 'Name')} value={c.name} maxline={1} inputType="name" onChange={(text) => ((c.name = text), redraw((n) => n + 1))} />
            </div>
            <div className="drop-loc__field">
              <MyTextField hint={tr('text_phone_number', 'Enter Mobile Number')} value={c.mobile} maxline={1} inputType="number" onChange={(text) => ((c.mobile = text), redraw((n) => n + 1))} />
            </div>
            {c.delivery && state.goodsTypeId !== '' && (
              <>
                <MyText text={tr('text_goods_type', 'Goods Type')} size={3.5} color={themeColors.hintColor} />
                <button type="button" className="drop-loc__goods" onClick={() => void openGoods()}>
                  <MyText text={`${goodsName()} (${state.goodsQuantity})`} size={3.8} color={themeColors.buttonColor} maxLines={1} overflow="ellipsis" />
                  <span className="drop-loc__forward" aria-hidden="true">›</span>
                </button>
              </>
            )}
            {c.delivery && state.goodsTypeId === '' ? (
              <Button onTap={() => void openGoods()} text={tr('text_choose_goods', 'Choose Goods Type')} />
            ) : (
              <div className="drop-loc__fare-buttons">
                <Button onTap={() => c.cancelFare()} text={tr('text_cancel', 'Cancel')} width={40} color={themeColors.page} textcolor={themeColors.textColor} borcolor={themeColors.textColor} />
                <Button onTap={() => void c.bookRide()} text={tr('text_ridenow', 'Book Ride')} width={40} />
              </div>
            )}
          </div>
        </div>
      )}

      {c.showLocationDialog && (
        <div className="drop-loc__scrim" role="alertdialog" aria-modal="true">
          <div className="drop-loc__dialog" style={{ backgroundColor: cssColor(themeColors.page) }}>
            <button type="button" className="drop-loc__close" aria-label="Close" onClick={() => ((c.showLocationDialog = false), redraw((n) => n + 1))}>
              ✕
            </button>
            <MyText text={tr('text_open_loc_settings', 'Location access is needed for running the app, please enable it in settings and tap done')} size={3.8} textAlign="center" />
            <Button onTap={() => ((c.showLocationDialog = false), redraw((n) => n + 1))} text={tr('text_open_settings', 'Open Settings')} />
            <Button
              onTap={() => {
                c.showLocationDialog = false;
                c.isLoading = true;
                void c.getLocs();
              }}
              text={tr('text_done', 'Done')}
            />
          </div>
        </div>
      )}

      {c.showErrorDialog && (
        <div className="drop-loc__scrim" role="alertdialog" aria-modal="true">
          <div className="drop-loc__dialog" style={{ backgroundColor: cssColor(themeColors.page) }}>
            <MyText text={c.errorText} size={4} textAlign="center" />
            <Button onTap={() => c.closeErrorDialog()} text={tr('text_ok', 'Ok')} />
          </div>
        </div>
      )}
      {c.isLoading && <Loading />}
      {!state.internet && <NoInternet onTap={internetTrue} />}
    </div>
  );
}
