import { PlaceholderPage } from '../../framework/PlaceholderPage';

/**
 * The watermark camera. `mode` "neibu": opened by a photo answer, the page completes with the
 * photos it stored; absent: opened by the main tab page's camera button.
 */
export function WatermarkPhoto(_props: { mode?: string }) {
  return <PlaceholderPage title="水印相机" />;
}
