// The root view with what it draws with: loaded after the launch cover's first frame, so its fonts'
// style sheet is not render-blocking for that frame.
// Latin subsets only: the book and the app's texts are English.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/material-icons/latin-400.css';
import './fonts.css';
import { createRoot } from 'react-dom/client';
import { AppRoot, type AppRootProps } from './AppRoot';

/** Draws the app's root view into `element`, in place of the launch cover. */
export function renderAppRoot(element: HTMLElement, props: AppRootProps): void {
  createRoot(element).render(<AppRoot {...props} />);
}
