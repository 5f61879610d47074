// The main tab page's rules: the selected slot, the page shown behind the camera's slot, the task
// tab on the bus's `EventParam`, and the camera button's permissions (view: MeRivoMain.tsx).
import { State } from '../../framework/State';
import type { EventSubscription } from '../../framework/eventBus';
import { LOCATION_POLICIES, askLocation } from '../../startup/locationPolicies';
import { EventParam, mainEventBus } from './main/eventBus';
import { openWatermarkPhoto } from './routes';

export interface MeRivoMainProps {
  /** The slot to open on (0 to 4), applied once; without it the home tab. */
  index?: number;
}

/** One bottom-bar entry: its glyph (a code point of the icon font), its title and its slot. */
export interface Item {
  icon: number;
  title: string;
  index: number;
}

/** Slot numbers of the page list. Slot 2 belongs to the camera button and is never shown. */
export const Slot = { home: 0, nearby: 1, camera: 2, tasks: 3, mine: 4 } as const;

const SLOT_COUNT = 5;

export class _MeRivoMainState extends State<MeRivoMainProps> {
  /** The selected slot, 0 to 4. */
  currentIndex = 0;
  /** The slot of the page shown last; what shows while the current index is the camera's. */
  lastPageIndex = 0;
  private subscription: EventSubscription | null = null;

  override initState(): void {
    // `MeRivoMain.eventBus` is this bus.
    this.subscription = mainEventBus.on(EventParam, () => this.onTaskEvent());
    // The initial index is applied once, when the shell is first built; later builds keep the
    // worker's choice. A slot number outside the page list is ignored (the home tab stays).
    const initial = this.widget.index;
    if (initial !== undefined && Number.isInteger(initial) && initial >= 0 && initial < SLOT_COUNT) this.currentIndex = initial;
  }

  /**
   * The slot whose page shows. While the current index is the camera's (2) it is the page shown
   * last; otherwise the current one, which becomes the page shown last.
   */
  switchPage(): number {
    if (this.currentIndex === Slot.camera) return this.lastPageIndex;
    this.lastPageIndex = this.currentIndex;
    return this.currentIndex;
  }

  /** The tap handler of every bottom item. */
  onChanged(item: Item): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.currentIndex = item.index;
    });
  }

  /** An `EventParam` on the bus: show the task tab. */
  private onTaskEvent(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.currentIndex = Slot.tasks;
    });
  }

  /**
   * The camera button (the policy `cameraButton`). Android asks for the camera and location
   * permissions (after an explanation) when the camera is not granted, and opens the camera only
   * with both granted; iOS opens it whatever the statuses.
   */
  async onCameraPressed(): Promise<void> {
    const answer = await askLocation(this, LOCATION_POLICIES.cameraButton);
    // The shell may have gone meanwhile (an expired login): nothing to open the camera over.
    if (!this.mounted) return;
    if (answer.granted) void openWatermarkPhoto(this.navigator);
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
