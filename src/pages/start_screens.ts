/*
 * The screens of the start-up path, bundled with the first screen so that launch, sign-in and the
 * home shell's first tab draw without waiting for a chunk. Every other screen loads when opened.
 */
import { HomeShell } from './home_shell/home_shell';
import { Languages } from './language/languages';
import { LoadingPage } from './loadingPage/loading_page';
import { LandingPage } from './login/landing_page';
import { Login } from './login/login';
import { Maps } from './onTripPage/map_page';
import { RidePage } from './onTripPage/ride_page';
import { registerStartScreens } from './routes';

registerStartScreens({ LoadingPage, Languages, LandingPage, Login, HomeShell, Maps, RidePage });
