/* The customer's round picture; without a picture address, the first letter of the name stands in. */
import './customer_picture.css';
import type { Customer } from '../../functions/records';
import { cssColor, themeColors, withOpacity } from '../../styles/styles';
import { cqw } from '../../widgets/widgets';

export function CustomerPicture({
  customer,
  size,
  cover = false,
}: {
  customer: Customer;
  size: number;
  cover?: boolean;
}) {
  // A value that is not text counts as no picture, just like an empty text, so the initial is
  // drawn instead.
  const picture = typeof customer.profile_picture === 'string' ? customer.profile_picture : '';
  // Grow and shrink are both 0, so a flex row cannot squeeze the circle into an oval.
  const box = { width: cqw(size), height: cqw(size), flex: `0 0 ${cqw(size)}` };
  if (picture !== '') {
    return (
      <img
        className="customer-picture"
        src={picture}
        alt=""
        style={{ ...box, objectFit: cover ? 'cover' : 'contain' }}
      />
    );
  }
  // Trimming first keeps a leading blank from becoming the initial: " ada" gives "A". A name that
  // is blank or not text leaves the circle empty.
  const initial = typeof customer.name === 'string' ? customer.name.trim().charAt(0).toUpperCase() : '';
  return (
    <span
      className="customer-picture customer-picture--initial"
      aria-hidden="true"
      style={{
        ...box,
        fontSize: cqw(size * 0.45),
        backgroundColor: cssColor(withOpacity(themeColors.textColor, 0.08)),
        color: cssColor(themeColors.textColor),
      }}
    >
      {initial}
    </span>
  );
}
