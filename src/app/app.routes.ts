import { Route, Routes } from '@angular/router';
import { FALLBACK_URL, STATES, StateDef } from './core/states';
import { SCREENS } from './screens';
import { nextTask } from './core/utils/next-task';

const withoutLastSegment = (path: string) => path.slice(0, path.lastIndexOf('/'));

/** The route that shows a state, under its tab's segment. */
function screenRoutes(state: StateDef): Route[] {
  const route: Route = {
    path: state.route,
    loadComponent: SCREENS[state.name],
    data: { state: state.name, title: state.title },
  };
  return state.optionalParam ? [route, { ...route, path: withoutLastSegment(state.route) }] : [route];
}

/** The published address of a state, leading to its route when the two differ. */
function patternRoutes(state: StateDef): Route[] {
  if (state.byNameOnly || state.pattern === state.route) return [];
  const lead: Route[] = [{ path: state.pattern, redirectTo: state.route, pathMatch: 'full' }];
  if (state.optionalParam) {
    lead.push({
      path: withoutLastSegment(state.pattern),
      redirectTo: withoutLastSegment(state.route),
      pathMatch: 'full',
    });
  }
  return lead;
}

const frame = STATES[0];
const children = STATES.slice(1);

/**
 * One route tree under "/app": every state's route starts with its tab's segment, so each tab
 * keeps its own stack. The published patterns come first, in the states' order, so an incoming
 * address is matched against them as registered ("/app/search/123" is a search for "123"); the
 * states' own routes follow, and anything else falls back to the home screen.
 */
export const routes: Routes = [
  { path: '', redirectTo: FALLBACK_URL, pathMatch: 'full' },
  {
    path: 'app',
    loadComponent: SCREENS[frame.name],
    data: { state: frame.name },
    // The first navigation is recognised in one task and the frame built in the next, so that the
    // browser can paint and take in the answers that have come between the two.
    canActivate: [() => nextTask().then(() => true)],
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      ...children.flatMap((s) => (s.pattern === s.route ? screenRoutes(s) : patternRoutes(s))),
      ...children.filter((s) => s.pattern !== s.route).flatMap(screenRoutes),
    ],
  },
  { path: '**', redirectTo: FALLBACK_URL },
];
