import { expect, test } from './journey_kit';

// In the browser a message enters through a CSS animation, not through React redrawing the bar
// on every frame: the animation must really run (react-native-web animates keyframes only from
// a style sheet), end fully drawn, and start again for the next message.

type Entrance = { name: string; duration: number; state: string } | null;

/** The CSS animation on the message's box or one of its ancestors, if any. */
function entranceOf(text: string): Entrance {
  const label = [...document.querySelectorAll('*')].find(
    (element) => element.childElementCount === 0 && element.textContent === text,
  );
  for (const animation of document.getAnimations()) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if (label && target instanceof Element && target.contains(label)) {
      return {
        name: (animation as CSSAnimation).animationName ?? '',
        duration: Number(animation.effect?.getTiming().duration ?? 0),
        state: animation.playState,
      };
    }
  }
  return null;
}

test('a message fades in through a CSS animation and ends fully drawn', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('43 produits')).toBeVisible();
  // The page's animations at a tenth of their speed, so that the check sees the entrance run.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });

  for (const text of ['Produit ajouté aux favoris.', 'Produit retiré des favoris.']) {
    await page
      .getByRole('button', { name: /^(Ajouter aux favoris|Favori ajouté)$/ })
      .first()
      .click();
    const message = page.getByText(text);
    await expect(message).toBeVisible();
    const entrance = await page.evaluate(entranceOf, text);
    expect(entrance, 'an animation on the message').not.toBeNull();
    expect(entrance!.name).not.toBe('');
    expect(entrance!.duration).toBe(200);
    expect(entrance!.state).toBe('running');
    // Once it has run (the page lists it no more), the message is drawn whole.
    await expect.poll(() => page.evaluate(entranceOf, text), { timeout: 5_000 }).toBeNull();
    const drawn = await message.evaluate((label) => {
      let opacity = 1;
      for (let at: Element | null = label; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return { opacity, width: label.getBoundingClientRect().width };
    });
    expect(drawn.opacity).toBe(1);
    expect(drawn.width).toBeGreaterThan(0);
  }
});
