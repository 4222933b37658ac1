/*
 * The first screen: the start page as the start-up screen first draws it, inside the root's frame.
 * The build writes its markup into index.html, so it is on the glass as soon as the page and its
 * style sheet have arrived, before any script has run; the app then draws its own start page in its
 * place.
 */
import { LoadingLine, StartPageView } from './start_page_view';

export function FirstScreen() {
  return (
    <div className="app-frame" dir="ltr">
      <div className="route">
        <StartPageView line={<LoadingLine text="Loading" />} />
      </div>
    </div>
  );
}
