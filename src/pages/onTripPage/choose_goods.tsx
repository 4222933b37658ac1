/*
 * The goods of an instant delivery: one type from the server's list, loose or a quantity with its
 * unit. Closes with true once confirmed, false from the back arrow.
 */
import './choose_goods.css';

import { useEffect, useLayoutEffect, useState } from 'react';

import {
  confirmGoods,
  getGoodsList,
  setGoodsQuantity,
  startGoodsChoice,
  tapGoodsType,
  typeGoodsQuantity,
} from '../../functions/instant_trip';
import { navigatorKey } from '../../functions/navigation';
import { useAppState } from '../../functions/notifiers';
import { goodsListStore, instantStore } from '../../functions/instant_store';
import { lookStore } from '../../functions/look_store';
import { cssColor, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Button, MyText } from '../../widgets/widgets';
import { Loading } from '../loadingPage/loading';
import { BackArrow } from './back_arrow';

/**
 * A function, so the text is translated at each use and not once at load. The same text is both
 * the label and the stored quantity that marks a choice as loose.
 */
const looseText = () => tr('text_loose', 'Loose');

function Mark({ on }: { on: boolean }) {
  return (
    <span className="goods__mark" data-on={on} style={{ borderColor: cssColor(themeColors.buttonColor) }}>
      {on && <span className="goods__mark-dot" style={{ backgroundColor: cssColor(themeColors.buttonColor) }} />}
    </span>
  );
}

/**
 * The tapped type and its quantity live in instantStore and are changed through the instant_trip
 * functions; the local quantity is only the text in the input. Confirm goes by the store, so each
 * handler that changes one also brings the other into step.
 */
export function ChooseGoods() {
  const list = useAppState(goodsListStore, (goods) => goods.goodsTypeList);
  const goods = useAppState(instantStore, (instant) => ({
    pending: instant.pendingGoodsId,
    goodsQuantity: instant.goodsQuantity,
  }));
  // No markup reads the language; it is selected so that a change of language redraws the screen,
  // and its translated texts with it.
  const look = useAppState(lookStore, (fields) => ({
    direction: fields.languageDirection,
    language: fields.choosenLanguage,
  }));
  const shown = { list, ...goods, ...look };
  // True from the first draw, so the loading layer covers the screen until the list request
  // resolves.
  const [loading, setLoading] = useState(true);
  const [quantity, setQuantity] = useState('');
  // Before the screen is painted: a type tapped on an earlier visit is not shown as tapped.
  useLayoutEffect(startGoodsChoice, []);

  // The list itself arrives through goodsListStore; the promise only tells when to lift the
  // loading layer. The live flag keeps an answer that comes after the screen was left from setting
  // its state.
  useEffect(() => {
    let live = true;
    void getGoodsList().then(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  // A new type starts loose again. With '2 bags' typed for one type, tapping another stores the
  // loose text and empties the input, so the old text does not come back when the quantity box is
  // opened.
  function tapType(id: string): void {
    tapGoodsType(id, looseText());
    setQuantity('');
  }

  // A false answer from confirmGoods, as when no type is tapped or the quantity is still empty,
  // leaves the screen open with the choice as it was.
  function confirm(): void {
    if (confirmGoods()) navigatorKey.currentState.pop(true);
  }

  // Anything but the loose text counts as quantity mode, including '', which shows the input with
  // its placeholder.
  const loose = shown.goodsQuantity === looseText();
  return (
    <div
      className="goods"
      dir={shown.direction}
      style={{ backgroundColor: cssColor(themeColors.page) }}
      data-testid="choose-goods"
    >
      <div className="goods__top">
        <BackArrow onTap={() => navigatorKey.currentState.pop(false)} />
        <MyText text={tr('text_choose_goods', 'Choose Goods Type')} size={4.5} fontweight={600} textAlign="center" />
      </div>
      <div className="goods__list" role="radiogroup">
        {shown.list.map((entry) => {
          // The pending id is text, so a numeric id has to be converted before the strict
          // comparison: 2 === '2' would be false and no row would show as tapped.
          const id = String(entry.id);
          const tapped = shown.pending === id;
          return (
            <button
              key={id}
              type="button"
              role="radio"
              aria-checked={tapped}
              className="goods__row"
              onClick={() => tapType(id)}
            >
              <span className="goods__name">
                <MyText text={entry.goods_type_name} size={4} maxLines={1} overflow="ellipsis" />
                {tapped && shown.goodsQuantity !== '' && (
                  <MyText
                    text={shown.goodsQuantity}
                    size={3.2}
                    color={themeColors.hintColor}
                    maxLines={1}
                    overflow="ellipsis"
                  />
                )}
              </span>
              <Mark on={tapped} />
            </button>
          );
        })}
      </div>
      {shown.pending !== null && (
        <div className="goods__quantity">
          <button
            type="button"
            className="goods__choice"
            aria-pressed={loose}
            onClick={() => {
              if (loose) return;
              setGoodsQuantity(looseText());
              setQuantity('');
            }}
          >
            <Mark on={loose} />
            <MyText text={looseText()} size={3.8} />
          </button>
          <div className="goods__choice">
            <button
              type="button"
              className="goods__choice-mark"
              aria-label={tr('text_quantitywithunit', 'Qty with unit')}
              aria-pressed={!loose}
              onClick={() => {
                // Without this return, a second tap on the mark would wipe a quantity already
                // typed.
                if (!loose) return;
                // The empty text does two things: it leaves loose mode, and it holds Confirm back
                // until something is typed.
                setGoodsQuantity('');
                setQuantity('');
              }}
            >
              <Mark on={!loose} />
            </button>
            <div className="goods__box" style={{ borderColor: cssColor(0xffe5e5e5) }}>
              {loose ? (
                <span style={{ color: cssColor(withOpacity(themeColors.textColor, 0.3)) }}>
                  {tr('text_quantitywithunit', 'Qty with unit')}
                </span>
              ) : (
                <input
                  className="goods__input"
                  value={quantity}
                  placeholder={tr('text_quantitywithunit', 'Qty with unit')}
                  aria-label={tr('text_quantitywithunit', 'Qty with unit')}
                  style={{ color: cssColor(themeColors.textColor) }}
                  onChange={(event) => {
                    // The store gets the text for Confirm and for the line under the type's name;
                    // the local copy feeds the input.
                    typeGoodsQuantity(event.target.value);
                    setQuantity(event.target.value);
                  }}
                />
              )}
            </div>
          </div>
        </div>
      )}
      <div className="goods__confirm">
        <Button onTap={confirm} text={tr('text_confirm', 'Confirm')} />
      </div>
      {loading && <Loading />}
    </div>
  );
}
