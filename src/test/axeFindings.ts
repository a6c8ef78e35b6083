import axe from 'axe-core';

/** The serious and critical axe findings on the settled page. */
export async function seriousFindings(): Promise<unknown[]> {
  // Contrast is judged on settled sheets, not halfway through their fade-in.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  const result = await axe.run(document.body, { resultTypes: ['violations'] });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}
