// The first-run introduction: six swipeable slides; "Skip" and "Get Started" both end it by
// storing the seen flag, telling the controller and going to sign-in. The slide texts and the
// two labels are this screen's own, in both languages.
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { AppStrings } from '../../core/app_strings';
import { UserLanguage } from '../../core/user_language';
import { platform } from '../../platform/platform';
import { readAppController } from '../../providers/app_providers';
import { useMounted } from '../../providers/use_mounted';
import { useRouter } from '../../routes/router_view';
import { AppColors, AuthColors, withAlpha } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { assetUrl } from '../../widgets/asset_url';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { ScreenBackground } from '../../widgets/screen_background';
import { SERIF_FAMILY } from './auth_widgets';

/**
 * The flag is stored under exactly this key; with another key, flags already stored would no
 * longer be found.
 */
export const WELCOME_SEEN_KEY = 'norvane.welcome_seen';

/**
 * Line breaks in the texts matter. A newline in `title` starts a new block and the last line gets
 * the highlight colour; a newline in `body` is kept as a line break. `emoji` is drawn on every
 * slide but the first, which has photos instead.
 */
interface _Slide {
  readonly emoji: string;
  readonly title: string;
  readonly body: string;
}

/**
 * The pager, the bars and the page limits take their count from `slides`, so adding a slide needs
 * no other change in this screen.
 */
interface WelcomeTexts {
  readonly skip: string;
  readonly start: string;
  readonly slides: readonly _Slide[];
}

/**
 * For example, the first title splits into "Every meal," in the normal text colour and "a fresh
 * start" in green.
 */
const EN: WelcomeTexts = {
  skip: 'Skip',
  start: 'Get Started',
  slides: [
    {
      emoji: '🥗',
      title: 'Every meal,\na fresh start',
      body: 'Snap your food and let Pim do the rest\nCalories logged in 3 seconds',
    },
    {
      emoji: '📷',
      title: 'Know the\nnutrition instantly',
      body: 'AI recognizes your meal, item by item\nProtein, carbs and fat at a glance',
    },
    {
      emoji: '📊',
      title: 'Daily budget\nat a glance',
      body: 'How much you can still eat today\nand your macro split, live',
    },
    {
      emoji: '⚖️',
      title: 'Weight trend\nyou can see',
      body: 'Set your goal and a safe pace\nPim keeps your rhythm on track',
    },
    {
      emoji: '💬',
      title: 'Pim, your\nAI nutritionist',
      body: 'What to eat tonight? Ate too much?\nAsk anytime, eat with ease',
    },
    {
      emoji: '🔒',
      title: 'Your data,\nyour call',
      body: 'Export anytime, delete anytime\nPrivacy protected from day one',
    },
  ],
};

/**
 * Keep the slides in the same order as the English ones: the current page is remembered by index,
 * and the photo art goes to whichever slide comes first.
 */
const ZH: WelcomeTexts = {
  skip: '跳过',
  start: '开始体验',
  slides: [
    { emoji: '🥗', title: '记录每一餐的\n开始', body: '拍下眼前的食物，剩下的交给小朵\n3 秒识别，热量自动入账' },
    {
      emoji: '📷',
      title: '拍照即知\n热量与营养',
      body: 'AI 看图识餐，识别结果可逐条修正\n蛋白质 / 碳水 / 脂肪一次看清',
    },
    { emoji: '📊', title: '每日预算\n一目了然', body: '还能吃多少、三大宏量怎么分配\n今日热量环实时更新' },
    { emoji: '⚖️', title: '体重趋势\n看得见的进步', body: '设定目标与安全速率\n健康节奏，小朵帮你盯着' },
    { emoji: '💬', title: '小朵 AI\n营养师随行', body: '今晚吃什么？吃多了怎么办？\n随时问，吃得安心' },
    { emoji: '🔒', title: '你的数据\n你做主', body: '个人数据一键导出，账号随时可注销\n隐私保护从第一餐开始' },
  ],
};

/** The screen's own texts in the current language: Chinese for "zh", English otherwise. */
export function welcomeTexts(): WelcomeTexts {
  // Looked up at each call with no subscription, so a changed language shows only once something
  // renders the screen again.
  return UserLanguage.current === 'zh' ? ZH : EN;
}

const accent = AppColors.lime;
const green = AppColors.limeText;

/**
 * The scroll position is the source of truth for the current page. Swipes and arrow keys both move
 * the pager, its scroll events update `index`, and `index` then decides which bar is wide and
 * which slide assistive technology can read. Changing `index` alone would move the bar but not the
 * slides.
 */
export function WelcomeCarouselScreen() {
  const router = useRouter();
  const mounted = useMounted();
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const texts = welcomeTexts();

  // Ends the introduction in a fixed order: store the flag, tell the controller, change the route.
  // A rejected write skips the other two steps.
  const finish = async () => {
    await platform().kv.setBool(WELCOME_SEEN_KEY, true);
    // The screen may have gone while the write was pending. The flag then stays stored, but a
    // screen no longer shown must not change the route.
    if (!mounted()) return;
    // The controller is told before the route changes, so it already knows that the introduction
    // is over when '/login' opens.
    readAppController().markWelcomeSeen();
    router.go('/login');
  };
  // The flag is stored before anything moves: a failed write leaves the carousel on screen.
  const end = () => {
    // The buttons do not wait for the promise, so a rejection has to be caught here or it would
    // surface as an unhandled one.
    finish().catch((e: unknown) => console.warn('welcome: the seen flag was not stored:', e));
  };

  // Turns the scroll offset into a page index. It runs for many events during one swipe, so it
  // does little work and sets state only when the page changes.
  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and 0 / 0 would give NaN, which passes through the
    // rounding and limiting below.
    if (!el || el.clientWidth === 0) return;
    // Rounding switches the page at the halfway point: with a width of 390, an offset of 150 gives
    // 0.38 and page 0, while 250 gives 0.64 and page 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // Elastic scrolling can report offsets beyond the ends. An offset of -250 at width 390 rounds
    // to -1 and is brought back to 0.
    const clamped = Math.min(Math.max(page, 0), texts.slides.length - 1);
    if (clamped !== index) setIndex(clamped);
  };

  // The pager takes the focus like any control: the arrow keys turn its pages.
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const el = pager.current;
    // Any other key gives 0 and returns before `preventDefault`, so Tab and the rest keep their
    // usual effect.
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!el || step === 0) return;
    // Stops the browser's own arrow-key scrolling, which would compete with the smooth scroll
    // below.
    e.preventDefault();
    // With six slides, the right arrow on index 5 asks for 6 and is held at 5, so the ends do not
    // wrap around.
    const next = Math.min(Math.max(index + step, 0), texts.slides.length - 1);
    // `index` is not set here; the scroll events from this movement update it through `onScroll`.
    // At width 390, page 2 means an offset of 780.
    el.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
  };

  // The halo lies partly outside the top right corner, is clipped by the container's hidden
  // overflow and lets taps through. The pager takes the height left between the skip row and the
  // bars, and `minHeight: 0` allows it to shrink on short screens. The slides all stay mounted;
  // scroll snapping brings one to rest at a time. `data-current` is undefined on inactive bars, so
  // React leaves the attribute out. The safe-area insets fall back to 0px where the device reports
  // none.
  return (
    <div data-testid="screen" data-screen="WelcomeCarouselScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenBackground photo="assets/images/amb_herbs.webp">
        <div
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            background: `linear-gradient(to bottom, ${AppColors.ground}, ${AppColors.black})`,
          }}
        >
          <div
            aria-hidden
            style={{
              position: 'absolute',
              top: `calc(-1 * ${w(110)})`,
              right: `calc(-1 * ${w(100)})`,
              width: w(300),
              height: w(300),
              borderRadius: '50%',
              background: AuthColors.welcomeHalo,
              opacity: 0.7,
              pointerEvents: 'none',
            }}
          />
          <div
            style={{
              position: 'relative',
              display: 'flex',
              justifyContent: 'flex-end',
              padding: `calc(env(safe-area-inset-top, 0px) + ${w(12)}) ${w(20)} 0`,
            }}
          >
            <InkWell
              as="button"
              onTap={end}
              borderRadius="999px"
              inkColor={AppColors.white}
              testId="welcome-skip"
              style={{
                padding: `${w(7)} ${w(16)}`,
                fontSize: sp(12),
                color: AppColors.textGrey,
                background: AppColors.surface,
                border: `1px solid ${AppColors.divider}`,
              }}
            >
              {texts.skip}
            </InkWell>
          </div>

          <div
            ref={pager}
            data-testid="welcome-pager"
            role="region"
            aria-label={AppStrings.a11yWelcomePager}
            tabIndex={0}
            onScroll={onScroll}
            onKeyDown={onKey}
            style={{
              position: 'relative',
              flex: 1,
              minHeight: 0,
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
              overscrollBehaviorX: 'contain',
            }}
          >
            {texts.slides.map((slide, i) => (
              <SlidePage key={i} slide={slide} first={i === 0} current={i === index} />
            ))}
          </div>

          <div
            data-testid="welcome-indicator"
            style={{ display: 'flex', justifyContent: 'center', position: 'relative' }}
          >
            {texts.slides.map((_, i) => (
              <span
                key={i}
                data-current={i === index || undefined}
                style={{
                  width: w(i === index ? 20 : 7),
                  height: w(7),
                  margin: `0 ${w(3.5)}`,
                  borderRadius: r(4),
                  background: i === index ? accent : AppColors.raised,
                  transition: 'width 200ms ease-out, background-color 200ms ease-out',
                }}
              />
            ))}
          </div>

          <div
            style={{
              position: 'relative',
              padding: `${w(14)} ${w(24)} calc(env(safe-area-inset-bottom, 0px) + ${w(22)})`,
            }}
          >
            <InkWell
              as="button"
              onTap={end}
              borderRadius={r(25)}
              inkColor={AppColors.onLime}
              testId="welcome-start"
              style={{
                width: '100%',
                height: w(50),
                border: 'none',
                borderRadius: r(25),
                background: `linear-gradient(to bottom, ${withAlpha(AppColors.white, 0.2)} 0%, ${withAlpha(AppColors.white, 0)} 55%), linear-gradient(to bottom, ${AppColors.limeLight}, ${AppColors.limeDeep})`,
                color: AppColors.onLime,
                fontSize: sp(17),
                fontWeight: 700,
              }}
            >
              {texts.start}
            </InkWell>
          </div>
        </div>
      </ScreenBackground>
    </div>
  );
}

/**
 * One page of the pager. `flex: '0 0 100%'` keeps it exactly as wide as the pager, which the page
 * arithmetic in `onScroll` and `onKey` depends on. `scrollSnapStop: 'always'` keeps a fast swipe
 * from flying past several slides. Slides other than the current one are hidden from assistive
 * technology but remain visible, since a neighbour shows during a swipe. The art gets the height
 * that the texts leave over.
 */
function SlidePage({ slide, first, current }: { slide: _Slide; first: boolean; current: boolean }) {
  const lines = slide.title.split('\n');
  return (
    <section
      data-testid="welcome-slide"
      aria-hidden={current ? undefined : true}
      style={{
        flex: '0 0 100%',
        width: '100%',
        minWidth: 0,
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        display: 'flex',
        flexDirection: 'column',
        padding: `0 ${w(26)}`,
      }}
    >
      <div style={{ marginTop: w(14), fontSize: sp(11), fontWeight: 700, letterSpacing: w(1), color: accent }}>
        {AppStrings.welcomeKicker}
      </div>
      <h2
        style={{ margin: `${w(8)} 0 0`, fontFamily: SERIF_FAMILY, fontSize: sp(34), fontWeight: 700, lineHeight: 1.3 }}
      >
        {lines.map((line, i) => (
          <span key={i} style={{ display: 'block', color: i === lines.length - 1 ? green : AppColors.text }}>
            {line}
          </span>
        ))}
      </h2>
      <p
        style={{
          margin: `${w(12)} 0 0`,
          fontSize: sp(13),
          lineHeight: 1.8,
          color: AppColors.textGrey,
          whiteSpace: 'pre-line',
        }}
      >
        {slide.body}
      </p>
      <FitBox>{first ? <FirstSlideArt /> : <EmojiArt emoji={slide.emoji} />}</FitBox>
      <div style={{ height: w(10), flex: 'none' }} />
    </section>
  );
}

/** Centres its child in the free height, scaled down when the child would not fit. */
function FitBox({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // This wrapper has the child's natural size and carries the transform; `box` has the size that
  // is available.
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const outer = box.current;
    const child = inner.current;
    // Where `ResizeObserver` does not exist the scale stays 1 and the child is drawn at full size.
    if (!outer || !child || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      // The offset sizes ignore CSS transforms, so the scale already applied does not feed into
      // the next measurement and the result cannot shrink step by step.
      const wanted = child.offsetHeight;
      const room = outer.clientHeight;
      const widthWanted = child.offsetWidth;
      const widthRoom = outer.clientWidth;
      // A child that has no size yet would lead to a division by zero, so the previous scale is
      // kept.
      if (wanted <= 0 || widthWanted <= 0) return;
      // The tighter direction wins, and 1 as the upper limit means that the art is never enlarged.
      // A child 374 high and 338 wide in a space of 300 by 338 gets min(1, 0.80, 1), about 0.80.
      setScale(Math.min(1, room / wanted, widthRoom / widthWanted));
    };
    fit();
    const observer = new ResizeObserver(fit);
    // Only the available space is observed. A child that changed its own size would not cause a
    // new measurement by itself.
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  // A transform does not alter layout: the child still takes its full size and may reach past the
  // box, hence the visible overflow. `flex: 'none'` keeps it from being squeezed, which would
  // falsify the measurement. Flex centring and the default central transform origin keep the
  // scaled art in the middle.
  return (
    <div
      ref={box}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      <div ref={inner} style={{ flex: 'none', transform: scale < 1 ? `scale(${scale})` : undefined }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Two concentric circles: the outer 232 and the inner 206 leave a tinted ring of about 13 on each
 * side. The inner circle clips its content to its round shape.
 */
function PlateDisc({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: w(232),
        height: w(232),
        borderRadius: '50%',
        background: AppColors.limeTint,
        border: `1px solid ${AppColors.divider}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: w(206),
          height: w(206),
          borderRadius: '50%',
          background: AppColors.surface,
          border: `${w(5)} solid ${AppColors.white}`,
          boxShadow: `0 ${w(12)} ${w(30)} ${withAlpha(AppColors.black, 0.45)}`,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Places an item by scaled coordinates measured from the top left of the nearest positioned
 * ancestor, so the art containers need `position: 'relative'`. `extra` is spread last and can
 * override the position.
 */
function place(x: number, y: number, extra: CSSProperties = {}): CSSProperties {
  return { position: 'absolute', left: w(x), top: w(y), ...extra };
}

/**
 * The turn is given in degrees and written in radians: -8 becomes about -0.14, a slight
 * anticlockwise tilt. The inner radius of 12 is the outer 14 less the padding of 2, so the white
 * edge keeps an even width around the corners.
 */
function PhotoCard({ photo, turnDegrees }: { photo: string; turnDegrees: number }) {
  return (
    <div
      style={{
        width: w(64),
        height: w(78),
        padding: w(2),
        borderRadius: r(14),
        background: AppColors.white,
        boxShadow: `0 ${w(8)} ${w(18)} ${withAlpha(AppColors.black, 0.35)}`,
        transform: `rotate(${(turnDegrees * Math.PI) / 180}rad)`,
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: r(12),
          backgroundImage: `url("${assetUrl(photo)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
    </div>
  );
}

/**
 * The pieces overlap and have no z-index, so their order here is the painting order: the glow lies
 * at the back, the smoothie card goes under the plate and the avocado card over it. The plate is
 * centred across the width, since 53 + 232 / 2 = 169, half of 338. The width of 338 and the
 * slide's two side paddings of 26 add up to 390.
 */
function FirstSlideArt() {
  return (
    <div data-testid="welcome-art-photo" style={{ position: 'relative', width: w(338), height: w(374) }}>
      <div
        style={place(31, 61, { width: w(280), height: w(280), borderRadius: '50%', background: AuthColors.welcomeGlow })}
      />
      <div style={place(262, 52)}>
        <PhotoCard photo="assets/images/float_smoothie.jpg" turnDegrees={-8} />
      </div>
      <div style={place(53, 85)}>
        <PlateDisc>
          <div
            style={{
              width: w(196),
              height: w(196),
              borderRadius: '50%',
              backgroundImage: `url("${assetUrl('assets/images/welcome_salad.webp')}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            }}
          />
        </PlateDisc>
      </div>
      <div style={place(14, 296)}>
        <PhotoCard photo="assets/images/float_avocado.jpg" turnDegrees={6} />
      </div>
      <div style={place(20, 14)}>
        <LucideIcon name="leaf" size={w(20)} color={accent} />
      </div>
      <div style={place(268, 180)}>
        <LucideIcon name="sparkles" size={w(18)} color={accent} />
      </div>
    </div>
  );
}

/**
 * The container is exactly as large as the plate. The camera badge hangs 4 beyond its lower right
 * corner; that overhang is not part of the size `FitBox` measures.
 */
function EmojiArt({ emoji }: { emoji: string }) {
  return (
    <div data-testid="welcome-art-emoji" style={{ position: 'relative', width: w(232), height: w(232) }}>
      <PlateDisc>
        <span style={{ fontSize: sp(84), lineHeight: 1 }}>{emoji}</span>
      </PlateDisc>
      <div style={place(14, 10)}>
        <LucideIcon name="leaf" size={w(20)} color={accent} />
      </div>
      <div
        style={{
          position: 'absolute',
          right: `calc(-1 * ${w(4)})`,
          bottom: `calc(-1 * ${w(4)})`,
          width: w(62),
          height: w(62),
          borderRadius: '50%',
          background: AppColors.surface,
          border: `1px solid ${withAlpha(AppColors.white, 0.2)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LucideIcon name="camera" size={w(26)} color={green} />
      </div>
    </div>
  );
}
