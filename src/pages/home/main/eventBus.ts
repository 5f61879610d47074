// The main tab page's event bus, in a module of its own so that any page can post on it without
// importing the tab page (and with it every tab).
import { EventBus } from '../../../framework/eventBus';

/** The event that makes the main tab page show its task tab. The home page posts it with "3". */
export class EventParam {
  constructor(readonly text: string) {}
}

/** The one bus of the process (`MeRivoMain.eventBus`); it is never closed. */
export const mainEventBus = new EventBus();
