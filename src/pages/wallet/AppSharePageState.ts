// The share page "分享" of the about page: a picture to scan for the app's download page (the
// setting `appDownloadUrl`), drawn as a QR code on the phone (view: AppSharePage.tsx).
import { State } from '../../framework/State';
import { settings } from '../../settings';

/** The QR code of `address` as an SVG picture address; the encoder is loaded on first use. */
export async function qrPicture(address: string): Promise<string> {
  const { toString } = await import('qrcode');
  const svg = await toString(address, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export class AppSharePageState extends State<void> {
  /** The picture's address; null until it is drawn (or when it could not be). */
  picture: string | null = null;

  override initState(): void {
    void this.drawPicture();
  }

  async drawPicture(): Promise<void> {
    let picture: string;
    try {
      picture = await qrPicture(settings.appDownloadUrl);
    } catch (e) {
      console.warn('share picture not drawn:', e instanceof Error ? e.message : 'error');
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.picture = picture;
    });
  }
}
