// The two faces the first screen draws its text in (Poppins, Latin letters, regular and bold). Every
// other face is declared with the rest of the app (fonts.ts), so the first paint parses only these.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';
