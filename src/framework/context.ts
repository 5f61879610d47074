/*
 * React contexts carrying the navigator and a route, null without a provider.
 */
import { createContext } from 'react';
import type { NavigatorState, Route } from './Navigator';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route<unknown> | null>(null);
