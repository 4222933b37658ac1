// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { loadLanguage } from '../../translation/translation';
import { CompanyInformation } from './company_information';
import { seedState } from '../../test/seed_state';

// Seeds the shared state with an owner's record, renders the page and reads the text back from the
// DOM. The page takes its values while rendering, so the seeding comes first in each test. The
// language goes back to English afterwards because one case switches it to Arabic.
afterEach(() => {
  cleanup();
  seedState({ choosenLanguage: 'en' });
});

const OWNER = {
  role: 'owner',
  transport_type: 'delivery',
  service_location_name: 'Abuja',
  company_name: 'Demo Haulage Ltd',
  address: 'Wuse II',
  city: 'Abuja',
  postal_code: '904101',
  tax_number: 'TIN-1',
};

describe('company information', () => {
  it('shows the record’s company details, each in its box', () => {
    seedState({ choosenLanguage: 'en' });
    seedState({ userDetails: { ...OWNER } });
    render(<CompanyInformation />);
    expect(screen.getByText('Registered for - delivery')).toBeTruthy();
    const boxes = [...screen.getByTestId('company-information').querySelectorAll('.company-info__box')].map(
      (b) => b.textContent,
    );
    // The boxes are compared in page order, which tells the two `Abuja` values apart: the first is
    // the service location, the fourth the city.
    expect(boxes).toEqual(['Abuja', 'Demo Haulage Ltd', 'Wuse II', 'Abuja', '904101', 'TIN-1']);
  });

  // With no `transport_type` the placeholder becomes empty text, so the expected English line
  // keeps its trailing space.
  it.each([
    ['en', {}, 'Registered for - '],
    ['ar', { transport_type: 'taxi' }, 'مسجل لـ - taxi'],
  ])('in %s the transport type stands as the record holds it, or empty', async (code, fields, line) => {
    await loadLanguage(code);
    seedState({ choosenLanguage: code });
    seedState({ userDetails: { role: 'owner', ...fields } });
    render(<CompanyInformation />);
    expect(screen.getByTestId('company-information').querySelector('p')?.textContent).toBe(line);
  });
});
