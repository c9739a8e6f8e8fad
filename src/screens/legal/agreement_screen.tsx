// One legal document at "/legal?doc=…": the server's current article in a sandboxed frame, or the
// built-in sections of the catalogue when the server has no usable article.
import { useEffect, useMemo, useState } from 'react';
import { AppStrings } from '../../core/app_strings';
import type { JsonMap } from '../../core/json';
import { openAppSystemSettings } from '../../core/native_bridges';
import { readAppController } from '../../providers/app_providers';
import { AppColors } from '../../theme/colors';
import { r, sp, w } from '../../theme/scale';
import { InkWell } from '../../widgets/ink_well';
import { LucideIcon } from '../../widgets/lucide_icon';
import { PageHeader } from '../../widgets/page_header';
import { Spinner } from '../../widgets/spinner';

export interface AgreementScreenProps {
  /** The document's name. */
  doc: string;
}

/**
 * Both halves are functions, so the catalogue is read at each render. Plain strings here would be
 * fixed when the module loads and would miss a later language change.
 */
type Section = readonly [heading: () => string, body: () => string];

export interface LegalDocument {
  /**
   * Sent to the server to ask for the article, and also the value whose change makes the screen
   * load again.
   */
  readonly code: string;
  readonly title: () => string;
  readonly sections: readonly Section[];
  /** Shows the "in effect" badge and the last-updated line. */
  readonly agreementStyle: boolean;
  /** Ends with the button that opens the system settings. */
  readonly settingsButton: boolean;
}

const S = AppStrings;
/**
 * Array order is display order, and the position also serves as the React key of each section.
 */
const userSections: readonly Section[] = [
  [() => S.legalUser1T, () => S.legalUser1B],
  [() => S.legalUser2T, () => S.legalUser2B],
  [() => S.legalUser3T, () => S.legalUser3B],
  [() => S.legalUser4T, () => S.legalUser4B],
  [() => S.legalUser5T, () => S.legalUser5B],
  [() => S.legalUser6T, () => S.legalUser6B],
  [() => S.legalUser7T, () => S.legalUser7B],
];

/**
 * Keyed by the name in the address, matched exactly. The "user" entry must stay, since the
 * fallback document is spread from it when the module loads.
 */
const DOCUMENTS: Readonly<Record<string, LegalDocument>> = {
  user: {
    code: 'USER_AGREEMENT_001',
    title: () => S.userAgreementEntry,
    sections: userSections,
    agreementStyle: true,
    settingsButton: false,
  },
  privacy: {
    code: 'PRIVACY_POLICY_001',
    title: () => S.privacyPolicyEntry,
    sections: [
      [() => S.legalPrivacy1T, () => S.legalPrivacy1B],
      [() => S.legalPrivacy2T, () => S.legalPrivacy2B],
      [() => S.legalPrivacy3T, () => S.legalPrivacy3B],
      [() => S.legalPrivacy4T, () => S.legalPrivacy4B],
      [() => S.legalPrivacy5T, () => S.legalPrivacy5B],
      [() => S.legalPrivacy6T, () => S.legalPrivacy6B],
      [() => S.legalPrivacy7T, () => S.legalPrivacy7B],
      [() => S.legalPrivacy8T, () => S.legalPrivacy8B],
      [() => S.legalPrivacy9T, () => S.legalPrivacy9B],
    ],
    agreementStyle: true,
    settingsButton: false,
  },
  disclaimer: {
    code: 'DISCLAIMER_001',
    title: () => S.disclaimerEntry,
    sections: [
      [() => S.legalDisc1T, () => S.legalDisc1B],
      [() => S.legalDisc2T, () => S.legalDisc2B],
      [() => S.legalDisc3T, () => S.legalDisc3B],
      [() => S.legalDisc4T, () => S.legalDisc4B],
      [() => S.legalDisc5T, () => S.legalDisc5B],
    ],
    agreementStyle: true,
    settingsButton: false,
  },
  permissions: {
    code: 'PERMISSIONS_USAGE_001',
    title: () => S.permissionsEntry,
    sections: [
      [() => S.legalPerm1T, () => S.legalPerm1B],
      [() => S.legalPerm2T, () => S.legalPerm2B],
      [() => S.legalPerm3T, () => S.legalPerm3B],
      [() => S.legalPerm4T, () => S.legalPerm4B],
    ],
    agreementStyle: false,
    settingsButton: true,
  },
  'third-party': {
    code: 'THIRD_PARTY_SHARING_001',
    title: () => S.legalTitleThirdParty,
    sections: [
      [() => S.legalThird1T, () => S.legalThird1B],
      [() => S.legalThird2T, () => S.legalThird2B],
      [() => S.legalThird3T, () => S.legalThird3B],
      [() => S.legalThird4T, () => S.legalThird4B],
      [() => S.legalThird5T, () => S.legalThird5B],
    ],
    agreementStyle: false,
    settingsButton: false,
  },
  'personal-info': {
    code: 'PERSONAL_INFO_LIST_001',
    title: () => S.legalTitlePersonalInfo,
    sections: [
      [() => S.legalPi1T, () => S.legalPi1B],
      [() => S.legalPi2T, () => S.legalPi2B],
      [() => S.legalPi3T, () => S.legalPi3B],
      [() => S.legalPi4T, () => S.legalPi4B],
      [() => S.legalPi5T, () => S.legalPi5B],
      // The sixth heading is the privacy policy's.
      [() => S.legalPrivacy6T, () => S.legalPi6B],
    ],
    agreementStyle: false,
    settingsButton: false,
  },
};

// An unknown name reads as the terms, without the agreement style.
const FALLBACK_DOCUMENT: LegalDocument = { ...DOCUMENTS['user']!, agreementStyle: false };

/** The document a name stands for. */
export function legalDocument(doc: string): LegalDocument {
  // An own-property test, because a plain lookup would also find inherited members: "toString"
  // would return a function instead of a document. With the test it gets the fallback.
  return Object.hasOwn(DOCUMENTS, doc) ? DOCUMENTS[doc]! : FALLBACK_DOCUMENT;
}

/**
 * The frame's document: the article with its links made to open outside. The frame runs no
 * scripts, so a link can only leave by a tap: an http or https link opens in a new window (the
 * system's browser), a link within the page stays, and any other link is left as plain text.
 * Parsed inertly (nothing of it runs or loads here).
 */
export function articleSrcDoc(content: string): string {
  // The HTML parser accepts fragments and fills in the missing html, head and body, so "<p>x</p>"
  // becomes a full document.
  const doc = new DOMParser().parseFromString(content, 'text/html');
  // The list is static, so removing an href inside the loop does not disturb the iteration.
  for (const link of doc.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]')) {
    // The selector guarantees the attribute is present; trimming lets " #part-2" still count as a
    // link within the page.
    const href = link.getAttribute('href')!.trim();
    if (href.startsWith('#')) {
      // With a target such as "_blank" left on it, an in-page link would open a window instead of
      // scrolling the frame.
      link.removeAttribute('target');
      continue;
    }
    const target = externalLinkTarget(href);
    if (target) {
      link.setAttribute('href', target);
      link.setAttribute('target', '_blank');
      // The new window gets no handle on its opener and no referrer.
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      // Without href the element is no longer a hyperlink, but its text stays readable. Relative
      // addresses such as "/relative" end here too, as they name no absolute target.
      link.removeAttribute('href');
      link.removeAttribute('target');
    }
  }
  return doc.documentElement.outerHTML;
}

/** The address a link names, when it may leave the app: absolute http or https only. */
export function externalLinkTarget(href: unknown): string | undefined {
  if (typeof href !== 'string') return undefined;
  let url: URL;
  try {
    // No base address is given, so "/relative" and "#top" throw and come back as undefined.
    url = new URL(href.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * Undefined is the signal for the built-in text: a missing content, 42 and "  \n " all give it.
 * Trimming serves only the blank test; usable content is returned unchanged.
 */
function articleContent(data: JsonMap): string | undefined {
  const value = data['content'];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

const pageGround = AppColors.ground;
/**
 * Lies behind the article inside the frame, which is also held to a light colour scheme whatever
 * the app's own colours are.
 */
const articleGround = AppColors.paper;
const dimText = AppColors.textDim;
const bodyText = AppColors.textGrey;

/**
 * The body is one of three: spinner, article frame or built-in sections. Two states decide it, and
 * the effect sets both once the request has succeeded or failed, so a failure also ends the
 * spinner.
 */
export function AgreementScreen({ doc }: AgreementScreenProps) {
  const legalDoc = legalDocument(doc);
  // Starts true so the built-in text does not flash up before the server has answered.
  const [loading, setLoading] = useState(true);
  const [article, setArticle] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it on unmount or when the code
    // changes, so an outdated reply cannot overwrite the newer document.
    let live = true;
    const load = async () => {
      let content: string | undefined;
      try {
        // Looking up the controller sits inside the try as well, so an error there leads to the
        // built-in text just like a failed request.
        content = articleContent(await readAppController().repository.api.articleDetail(legalDoc.code));
      } catch {
        // The API client has shown its message; the built-in text stands in.
        content = undefined;
      }
      // Must come after the await and before both setters, since the screen may have closed in the
      // meantime.
      if (!live) return;
      // Set before loading ends, so no render can show the built-in sections while an article is
      // at hand.
      setArticle(content);
      setLoading(false);
    };
    // Not awaited, as an effect must return its cleanup function rather than a promise; load
    // handles request failures itself.
    void load();
    return () => {
      live = false;
    };
  }, [legalDoc.code]);

  // Parses and rewrites the article only when it changes, not at each render.
  const srcDoc = useMemo(() => (article === undefined ? undefined : articleSrcDoc(article)), [article]);
  const title = legalDoc.title();
  // Placed in the page header, so it shows in all three states, unlike the last-updated line,
  // which belongs to the built-in text only.
  const badge = legalDoc.agreementStyle ? (
    <span data-testid="legal-badge" style={{ flex: 'none', fontSize: sp(11), color: dimText }}>
      {AppStrings.legalEffectiveBadge}
    </span>
  ) : undefined;

  let body;
  // Loading is tested first because the article is undefined both while waiting and after a
  // fallback.
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner diameter={32} strokeWidth={3} color={AppColors.lime} label={AppStrings.commonLoading} />
      </div>
    );
  } else if (article !== undefined) {
    // The zero minimum height lets the column shrink to the space left, so a long article scrolls
    // within its frame and the settings button stays visible below it.
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <iframe
          title={title}
          data-testid="legal-article"
          // No scripts and never the app's origin; a tapped link may open a window of its own, outside the frame's sandbox.
          sandbox="allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
          srcDoc={srcDoc}
          style={{ flex: 1, width: '100%', border: 'none', background: articleGround, colorScheme: 'light' }}
        />
        {legalDoc.settingsButton && (
          <div style={{ padding: w(20) }}>
            <SettingsButton />
          </div>
        )}
      </div>
    );
  } else {
    // Here the container itself scrolls, so the settings button moves with the text as the last
    // item of the card. Section bodies use pre-line, which keeps the line breaks of the catalogue
    // strings.
    body = (
      <div
        data-testid="legal-builtin"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)} ${w(24)}` }}
      >
        <div
          style={{
            background: AppColors.surface,
            border: `1px solid ${AppColors.divider}`,
            borderRadius: r(20),
            padding: w(18),
          }}
        >
          <h2 style={{ margin: 0, fontSize: sp(17), fontWeight: 700, color: AppColors.text }}>{title}</h2>
          <div style={{ height: w(4) }} />
          {legalDoc.agreementStyle && (
            <>
              <div data-testid="legal-updated" style={{ fontSize: sp(11), color: dimText }}>
                {AppStrings.legalLastUpdated}
              </div>
              <div style={{ height: w(14) }} />
            </>
          )}
          {legalDoc.sections.map(([heading, text], i) => (
            <section key={i} data-testid="legal-section">
              <h3 style={{ margin: 0, fontSize: sp(13), fontWeight: 600, color: AppColors.text }}>{heading()}</h3>
              <p
                style={{
                  margin: `${w(6)} 0 ${w(12)}`,
                  fontSize: sp(12),
                  lineHeight: 1.7,
                  color: bodyText,
                  whiteSpace: 'pre-line',
                }}
              >
                {text()}
              </p>
            </section>
          ))}
          {legalDoc.settingsButton && (
            <div style={{ marginTop: w(6) }}>
              <SettingsButton />
            </div>
          )}
        </div>
      </div>
    );
  }

  // Fills its positioned parent; the header keeps its height and the body takes the rest. The top
  // padding adds the device's safe-area inset, or 0px where there is none, to the normal spacing.
  return (
    <div
      data-testid="screen"
      data-screen="AgreementScreen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGround }}
    >
      <div style={{ flex: 'none', padding: `calc(env(safe-area-inset-top, 0px) + ${w(8)}) ${w(20)} ${w(12)}` }}>
        <PageHeader title={title} trailing={badge} />
      </div>
      {body}
    </div>
  );
}

/**
 * Shared by the article and built-in bodies, so the permissions page offers it whichever one is
 * shown. The tap does not wait for the settings call or use its result.
 */
function SettingsButton() {
  return (
    <InkWell
      as="button"
      onTap={() => void openAppSystemSettings()}
      borderRadius={r(13)}
      inkColor={AppColors.onLime}
      testId="legal-open-settings"
      style={{
        width: '100%',
        minHeight: w(42),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        border: 'none',
        borderRadius: r(13),
        background: AppColors.lime,
        color: AppColors.onLime,
        fontSize: sp(12),
        fontWeight: 600,
      }}
    >
      <LucideIcon name="settings" size={w(15)} color={AppColors.white} />
      {AppStrings.openSystemSettings}
    </InkWell>
  );
}
