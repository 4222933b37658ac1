/* Every unit test runs with the wiring the app starts with (set up for each test file). */
import { wireApp } from '../app_wiring';

wireApp();
