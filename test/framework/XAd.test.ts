/*
 * Checks how ad slots on scene nodes decide which of them shows its ad. Slots and cleaners of one
 * ad type share a stack in XAd; a change to it marks the type for a refresh on the next timer, and
 * the slot that comes out on top waits before it shows and places its ad. The platform object's ad
 * calls are replaced by recorders, so the tests compare the calls and their order. settle() has to
 * run between a change and its check, except where an effect is expected at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, type Scene } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import { XActivator } from '../../src/Script/TarnControl/XActivator';
import { XAd } from '../../src/Script/TarnControl/XAd';
import { XAdBanner } from '../../src/Script/TarnControl/XAdBanner';
import { XAdCleaner } from '../../src/Script/TarnControl/XAdCleaner';
import { XAdFeeds } from '../../src/Script/TarnControl/XAdFeeds';
import { XBannerCleaner } from '../../src/Script/TarnControl/XBannerCleaner';
import { XPlatFeedbackButton } from '../../src/Script/TarnControl/XPlatFeedbackButton';
import type { XFeedbackButton } from '../../src/Tarn/tarn_ads';

let h: Headless;
let scene: Scene;
let calls: string[];

beforeEach(async () => {
  h = await createHeadless({ resourcesDir: 'test/framework/fixtures/resources' });
  // Both collections are static and would carry slots and pending refreshes of the last test's
  // scene into this one.
  XAd.adStacks.clear();
  XAd.toRefreshTypes.clear();
  scene = h.scene;
  calls = [];
  const rec =
    (name: string) =>
    (...args: unknown[]): void => {
      calls.push(`${name} ${args.join(',')}`);
    };
  vi.spyOn(tarn, 'showBanner').mockImplementation(rec('showBanner'));
  vi.spyOn(tarn, 'hideBanner').mockImplementation(rec('hideBanner'));
  vi.spyOn(tarn, 'moveBannerToEx').mockImplementation(rec('moveBannerToEx'));
  vi.spyOn(tarn, 'moveBannerTo').mockImplementation(rec('moveBannerTo'));
  vi.spyOn(tarn, 'showFeedsAd').mockImplementation(rec('showFeedsAd'));
  vi.spyOn(tarn, 'hideFeedsAd').mockImplementation(rec('hideFeedsAd'));
  vi.spyOn(tarn, 'moveFeeds').mockImplementation(rec('moveFeeds'));
});

// Puts the real platform calls back, including those that single tests replace.
afterEach(() => vi.restoreAllMocks());

/** A slot node of 600 × 100 centred at (360, y) under `parent` (the scene by default). */
function slotNode(name: string, y: number, parent: Node = scene): Node {
  const n = new Node(name);
  n.setContentSize(600, 100);
  n.setPosition(360, y);
  parent.addChild(n);
  return n;
}

/** The refresh timer, then the two frames a slot waits before it places its ad. */
async function settle(): Promise<void> {
  await h.flush();
  await h.frames(2);
}

describe('banner slots', () => {
  it('only the slot drawn on top shows; disabling it hides at once and moves the banner to the other', async () => {
    // The later sibling is drawn above the earlier one, so "top" wins although both slots are
    // enabled.
    const low = slotNode('low', 100).addComponent(XAdBanner)!;
    const top = slotNode('top', 300).addComponent(XAdBanner)!;
    await settle();
    // box of "top": x 60, y 250, 600 × 100; the top edge is 1280 - 350 down from the visible top
    expect(calls).toEqual([
      'showBanner 通用banner',
      'moveBannerToEx 通用banner,60,930,600,100',
      'moveBannerTo 通用banner,0',
    ]);
    expect([low.adActive, top.adActive]).toEqual([false, true]);
    calls = [];
    top.enabled = false;
    // Checked without settle(): hiding does not wait for the refresh timer, so no banner stays
    // over a slot that is gone.
    expect(calls).toEqual(['hideBanner 通用banner']);
    // "low" spans y 50 to 150, so its top edge is 1280 - 150 = 1130 down. The first hide is still
    // in the list because calls was not cleared.
    await settle();
    expect(calls).toEqual([
      'hideBanner 通用banner',
      'showBanner 通用banner',
      'moveBannerToEx 通用banner,60,1130,600,100',
      'moveBannerTo 通用banner,0',
    ]);
    expect(low.adActive).toBe(true);
  });

  it('a popup with a default cleaner keeps the banner away while it is open', async () => {
    slotNode('cover', 100).addComponent(XAdBanner);
    await settle();
    calls = [];
    const popup = new Node('页_提示弹窗');
    popup.addComponent(XAdCleaner);
    scene.addChild(popup);
    const cleaners = popup.getComponents(XAdCleaner);
    // One addComponent call leaves four cleaners on the node: the one added and one for each ad
    // type covered by default.
    expect(cleaners.map((c) => c.cleanAdType)).toEqual(['', 'banner', 'feeds', 'block']);
    expect(XAdCleaner.constructAdType).toBe('');
    await settle();
    // The cleaner is now on top of the stack but shows nothing itself, so one hide is all that
    // happens.
    expect(calls).toEqual(['hideBanner 通用banner']);
    calls = [];
    // With the cleaners gone the slot beneath is on top again and goes through the full show and
    // placement, not just a show.
    popup.destroy();
    await settle();
    expect(calls).toEqual([
      'showBanner 通用banner',
      'moveBannerToEx 通用banner,60,1130,600,100',
      'moveBannerTo 通用banner,0',
    ]);
  });

  it('a banner cleaner covers the banner slots beneath it', async () => {
    slotNode('cover', 100).addComponent(XAdBanner);
    const over = new Node('over');
    over.addComponent(XBannerCleaner);
    scene.addChild(over);
    await settle();
    // The cleaner was on top before the first refresh, so the banner never appears, not even
    // briefly.
    expect(calls.filter((c) => c.startsWith('showBanner'))).toEqual([]);
  });

  it('three slots of two types enabled in one frame give one refresh of each type, on the next timer', async () => {
    // The spy has no replacement, so the real refresh still runs and the feeds ad is placed
    // further down.
    const refresh = vi.spyOn(XAd, 'refresh');
    slotNode('a', 100).addComponent(XAdBanner);
    slotNode('b', 200).addComponent(XAdBanner);
    slotNode('c', 300).addComponent(XAdFeeds);
    // Enabling a slot only notes its type; the work is left to the timer, which is how two banner
    // slots come to share one refresh.
    expect(refresh).not.toHaveBeenCalled();
    await h.flush();
    expect(refresh.mock.calls).toEqual([['banner'], ['feeds']]);
    await h.frames(2);
    expect(calls).toContain('showFeedsAd 通用feeds');
    expect(calls).toContain('moveFeeds 通用feeds,60,930,600,100');
  });

  it('a slot disabled within two frames of becoming active shows nothing', async () => {
    const slot = slotNode('a', 100).addComponent(XAdBanner)!;
    await h.flush();
    // One frame short of the two-frame wait. Disabling the slot now must cancel the pending show.
    await h.frames(1);
    slot.enabled = false;
    await h.frames(3);
    expect(calls.filter((c) => c.startsWith('showBanner'))).toEqual([]);
  });

  // Only one combination hides the slot: it is not forced to the bottom, asks to be hidden when
  // unmovable, and the host cannot move banners. Changing any one of the three makes it show.
  it.each([
    [false, true, false, false],
    [false, true, true, true],
    [true, true, false, true],
    [false, false, false, true],
  ])(
    'forceToBottom %s, hideWhileUnmovable %s, movable banners %s: shows %s',
    async (forceToBottom, hideWhileUnmovable, movable, shows) => {
      vi.spyOn(tarn, 'supportBannerAdMove').mockReturnValue(movable);
      const node = new Node('slot');
      const slot = node.addComponent(XAdBanner)!;
      // Set before the node joins the scene, because the slot starts its work once it is enabled
      // there.
      slot.forceToBottom = forceToBottom;
      slot.hideWhileUnmovable = hideWhileUnmovable;
      scene.addChild(node);
      await settle();
      expect(calls.some((c) => c.startsWith('showBanner'))).toBe(shows);
      // The trailing space keeps moveBannerToEx from matching.
      expect(calls.some((c) => c.startsWith('moveBannerTo '))).toBe(shows && forceToBottom);
    },
  );

  it('moving the shown slot places the banner again', async () => {
    const node = slotNode('a', 100);
    node.addComponent(XAdBanner);
    await settle();
    calls = [];
    // The new box spans y 450 to 550, so the top edge is 1280 - 550 = 730 down.
    node.setPosition(360, 500);
    await settle();
    expect(calls).toContain('moveBannerToEx 通用banner,60,730,600,100');
  });

  // 1280 / 720 is about 1.78 and stays below the ratio of 2; 1560 / 720 is about 2.17 and exceeds
  // it.
  it.each([
    [1280, false],
    [1560, true],
  ])(
    'a "banner" holder with XActivator (ratio above 2) on a 720 × %d window shows the banner: %s',
    async (height, shows) => {
      h.setFrameSize(720, height);
      const node = new Node('banner');
      node.setContentSize(600, 100);
      node.addComponent(XAdBanner);
      const activator = node.addComponent(XActivator)!;
      activator.screenRatioBiggerThan = true;
      activator.biggerRatio = 2;
      scene.addChild(node);
      await settle();
      expect(calls.some((c) => c.startsWith('showBanner'))).toBe(shows);
    },
  );

  it('disabling a slot whose type has no stack logs "栈空"', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const node = new Node('x');
    const slot = node.addComponent(XAdFeeds)!;
    // The node never entered the scene, so nothing was pushed for this type. Popping must log and
    // return, not throw.
    slot.pop();
    expect(error).toHaveBeenCalledWith('栈空');
  });
});

describe('feedback button slot', () => {
  it('switches its node off where the host has no feedback button', () => {
    vi.spyOn(tarn, 'supportFeedbackButton').mockReturnValue(false);
    const node = new Node('fb');
    node.addComponent(XPlatFeedbackButton);
    scene.addChild(node);
    expect(node.active).toBe(false);
    // The type may have no stack at all, which counts as empty here.
    expect(XAd.adStacks.get('feedback') ?? []).toHaveLength(0);
  });

  it('lays the host button over its node and shows it while on top', async () => {
    vi.spyOn(tarn, 'supportFeedbackButton').mockReturnValue(true);
    const button = { show: vi.fn(), hide: vi.fn() };
    const create = vi.spyOn(tarn, 'createFeedbackButton').mockReturnValue(button as unknown as XFeedbackButton);
    const node = slotNode('fb', 100);
    node.setContentSize(80, 40);
    const slot = node.addComponent(XPlatFeedbackButton)!;
    await h.flush();
    await h.frames(1);
    // The position is relative to the node's centre: left edge -80 / 2 = -40, top edge 40 / 2 =
    // 20, followed by width and height.
    expect(create).toHaveBeenCalledWith(node, -40, 20, 80, 40);
    expect(slot.adActive).toBe(true);
    expect(button.show).toHaveBeenCalled();
    const cleaner = new Node('over');
    const c = cleaner.addComponent(XAdCleaner)!;
    // Feedback buttons are not among the types a cleaner covers by default, so this has to be
    // switched on, and before the node joins the scene.
    c.cleanFeedbackButton = true;
    scene.addChild(cleaner);
    await h.flush();
    expect(button.hide).toHaveBeenCalled();
  });
});
