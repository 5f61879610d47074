// A face for Chromium's fake camera, drawn at test time: a plain painted face (hair, skin with a
// soft light, brows, eyes, nose, mouth, ears, neck and shoulders) that the tiny face detector
// takes for a face with a high score. No photograph of a person is used.
import type { Page } from '@playwright/test';

/** A 640 × 480 baseline JPEG of the painted face (what the fake camera plays, frame after frame). */
export async function paintedFaceJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const W = 640;
    const H = 480;
    const s = 1.3;
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const ctx = canvas.getContext('2d')!;
    const cx = W / 2;
    const cy = H / 2;
    const ellipse = (x: number, y: number, rx: number, ry: number, color: string | CanvasGradient, start = 0, end = Math.PI * 2) => {
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.ellipse(x, y, rx, ry, 0, start, end);
      ctx.fill();
    };
    ctx.fillStyle = '#8aa0b0';
    ctx.fillRect(0, 0, W, H);
    ellipse(cx, cy + 200 * s, 180 * s, 90 * s, '#2f3e5a'); // shoulders
    ctx.fillStyle = '#c98f6b';
    ctx.fillRect(cx - 35 * s, cy + 60 * s, 70 * s, 90 * s); // neck
    ellipse(cx, cy - 25 * s, 105 * s, 120 * s, '#2a1b12'); // hair behind
    const skin = ctx.createRadialGradient(cx - 20 * s, cy - 20 * s, 10 * s, cx, cy, 120 * s);
    skin.addColorStop(0, '#f3c9a8');
    skin.addColorStop(1, '#c68a64');
    ellipse(cx, cy, 85 * s, 110 * s, skin); // face
    ellipse(cx, cy - 95 * s, 90 * s, 40 * s, '#2a1b12', Math.PI, Math.PI * 2); // fringe
    ctx.fillRect(cx - 90 * s, cy - 100 * s, 180 * s, 15 * s);
    ctx.strokeStyle = '#3a2618';
    ctx.lineWidth = 7 * s;
    ctx.lineCap = 'round';
    for (const d of [-1, 1]) {
      ctx.beginPath(); // brow
      ctx.moveTo(cx + d * 18 * s, cy - 38 * s);
      ctx.quadraticCurveTo(cx + d * 35 * s, cy - 48 * s, cx + d * 55 * s, cy - 38 * s);
      ctx.stroke();
      ellipse(cx + d * 35 * s, cy - 18 * s, 16 * s, 8 * s, '#fff'); // eye
      ellipse(cx + d * 35 * s, cy - 18 * s, 7 * s, 7 * s, '#3b2a1f');
      ellipse(cx + d * 35 * s, cy - 18 * s, 3 * s, 3 * s, '#000');
      ellipse(cx + d * 9 * s, cy + 28 * s, 5 * s, 3 * s, 'rgba(90,50,30,0.6)'); // nostril
      ellipse(cx + d * 88 * s, cy - 5 * s, 12 * s, 24 * s, '#c98f6b'); // ear
    }
    ctx.strokeStyle = 'rgba(120,70,45,0.7)';
    ctx.lineWidth = 4 * s;
    ctx.beginPath(); // nose
    ctx.moveTo(cx - 2 * s, cy - 10 * s);
    ctx.lineTo(cx - 10 * s, cy + 25 * s);
    ctx.lineTo(cx + 6 * s, cy + 28 * s);
    ctx.stroke();
    ellipse(cx, cy + 55 * s, 28 * s, 9 * s, '#b04a4a'); // mouth
    ctx.strokeStyle = '#6b2525';
    ctx.lineWidth = 2 * s;
    ctx.beginPath();
    ctx.moveTo(cx - 28 * s, cy + 55 * s);
    ctx.lineTo(cx + 28 * s, cy + 55 * s);
    ctx.stroke();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
