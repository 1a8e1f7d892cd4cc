// Browser entry: finds the game canvas inside "GameDiv" and fits it to the page.
const holder = document.getElementById('GameDiv');
const canvas = holder?.querySelector('canvas');
if (!holder || !canvas) throw new Error('GameDiv with its canvas is missing from the page');

function fit(): void {
  const ratio = window.devicePixelRatio || 1;
  canvas!.width = Math.round(holder!.clientWidth * ratio);
  canvas!.height = Math.round(holder!.clientHeight * ratio);
  const ctx = canvas!.getContext('2d', { alpha: false });
  if (ctx) {
    ctx.fillStyle = '#1d2440';
    ctx.fillRect(0, 0, canvas!.width, canvas!.height);
  }
}
window.addEventListener('resize', fit);
fit();
