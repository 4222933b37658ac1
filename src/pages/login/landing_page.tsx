/* The role chooser of a signed-out user when owners may sign in; each role opens the sign-in screen. */
import './landing_page.css';

import { useEffect } from 'react';

import logo from '../../assets/images/logo.png';
import { chooseLoginRole } from '../../functions/registration_form';
import { state } from '../../functions/state';
import { AppIcon, type AppIconName } from '../app_icons';
import { openRoute } from '../routes';

/**
 * Offers two role cards and passes the tapped role on to the sign-in route. A tap records the role
 * first and then pushes the route, so the choice is already made when the next screen opens. When
 * owner sign-in is switched off, an effect run at mount picks the driver role itself and moves on
 * after a short wait.
 */
const BLUE = '#1539CF';

export function LandingPage() {
  useEffect(() => {
    // The setting is compared as text, so only the string '0' starts the redirect.
    if (state.enableOwnerLogin !== '0') return;
    // Owner sign-in is off: on to the driver's sign-in.
    chooseLoginRole('driver');
    // Replacing the route instead of pushing it keeps the chooser out of the back stack. The cards
    // stay drawn for the 2000 ms until then, and unmounting clears the timer.
    const timer = setTimeout(() => openRoute.replace('Login'), 2000);
    return () => clearTimeout(timer);
  }, []);

  const choose = (role: 'driver' | 'owner') => {
    chooseLoginRole(role);
    openRoute.push('Login');
  };

  const card = (icon: AppIconName, title: string, subtitle: string, role: 'driver' | 'owner') => (
    <button type="button" className="landing-card" data-role={role} onClick={() => choose(role)}>
      <span className="landing-card__icon">
        <AppIcon name={icon} size={30} color={BLUE} />
      </span>
      <span className="landing-card__texts">
        <span className="landing-card__title">{title}</span>
        <span className="landing-card__subtitle">{subtitle}</span>
      </span>
      <AppIcon name="forward" size={18} color={BLUE} />
    </button>
  );

  return (
    <main className="landing-page" data-testid="landing-page" dir={state.languageDirection}>
      <section className="landing-page__top">
        <span className="landing-page__circle">
          <img src={logo} alt="Zemora" />
        </span>
        <h1>Welcome</h1>
        <p>Choose your role to continue</p>
      </section>
      <section className="landing-page__panel">
        {card('truck', 'Driver/Agent', 'Login as a driver or agent', 'driver')}
        {card('suitcase', 'Owner', 'Login as an owner', 'owner')}
      </section>
    </main>
  );
}
