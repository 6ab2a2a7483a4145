// Runs in: page. The page's entry: everything the user sees starts here.
import { startPage } from './library/page-start';

const rootElement = document.getElementById('root');
if (rootElement) {
  startPage(rootElement).catch((error: unknown) => {
    // Without the brand nothing is drawn; the reason is left for a developer's console.
    console.error('The page could not start.', error);
  });
}
