// Test equipment of the answering page's tests (imported by tests only): its state on a drawn
// navigator, so that the dialogs it opens show.
import { render } from '@testing-library/react';
import { NavigatorState, pageRoute } from '../framework/Navigator';
import { NavigatorView } from '../framework/NavigatorView';
import { PaperDetailPageState } from '../pages/questionnaire/PaperDetailPageState';

/** The answering page's state for user case `ucaid`, attached to the one route ("paper") of a drawn navigator. */
export function mountPaperState(ucaid = '9001'): { s: PaperDetailPageState; nav: NavigatorState } {
  const nav = new NavigatorState();
  const route = pageRoute(() => null, { name: 'paper' });
  nav.push(route);
  render(<NavigatorView navigator={nav} />);
  const s = new PaperDetailPageState({ ucaid });
  s.attach(nav, route);
  return { s, nav };
}
