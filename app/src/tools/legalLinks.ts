import type { AppLocalizations } from '../l10n/appLocalizations';
import type { AppSnackBarApi } from './appSnackBar';
import { urlLauncher as defaultLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { Logger } from './logger';

const log = Logger.named('ExternalLinkTools');

const REGION_PLACEHOLDER = '{region}';

/** Where the legal documents and the support mailbox live; fixed when the app is built. */
export interface LegalLinkSettings {
  /** Host of the documentation site, for example "docs.tallivo.app"; empty when none is deployed. */
  readonly documentationHost: string;
  /** Support mailbox address, for example "support@tallivo.app". */
  readonly supportMailbox: string;
}

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value.trim() : fallback;
}

export const legalLinkSettings: LegalLinkSettings = {
  documentationHost: envText(import.meta.env.VITE_DOCS_HOST, 'docs.tallivo.app'),
  supportMailbox: envText(import.meta.env.VITE_SUPPORT_EMAIL, 'support@tallivo.app'),
};

function template(host: string, document: 'privacy' | 'term'): string {
  if (host === '') return '';
  return `https://${host}/app/tallivoapp/${REGION_PLACEHOLDER}/${document}/`;
}

export const privacyPolicyTemplate = template(legalLinkSettings.documentationHost, 'privacy');
export const userAgreementTemplate = template(legalLinkSettings.documentationHost, 'term');

/** What a link needs from the screen that opens it. */
export interface LinkContext {
  readonly l10n: AppLocalizations;
  readonly snackBar: AppSnackBarApi;
  /** False once the calling screen has closed: nothing is shown then. */
  isMounted(): boolean;
}

/** "cn" for any Chinese locale, "en" for every other language. */
export function regionFor(locale: string): 'cn' | 'en' {
  let language: string;
  try {
    const canonical = Intl.getCanonicalLocales(locale.trim())[0] ?? '';
    language = new Intl.Locale(canonical).language;
  } catch {
    language = locale.trim().split(/[-_]/)[0] ?? '';
  }
  return language.toLowerCase() === 'zh' ? 'cn' : 'en';
}

/** The document's address for the locale, or undefined when it is not a usable web address. */
export function resolveUri(templateText: string, locale: string): string | undefined {
  const text = templateText.trim().split(REGION_PLACEHOLDER).join(regionFor(locale));
  // The URL parser repairs "https:/x" or "https:///x" into a host; insist on a written authority.
  const written = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(text);
  if (!written) return undefined;
  const scheme = written[1]?.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') return undefined;
  const writtenHost = (written[2] ?? '').replace(/^.*@/, '').replace(/:\d*$/, '');
  if (writtenHost === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.hostname === '') return undefined;
  return url.toString();
}

export const ExternalLinkTools = {
  /** The support mailbox as a "mailto" address. */
  get supportEmail(): string {
    return `mailto:${legalLinkSettings.supportMailbox}`;
  },

  /** Opens the address outside the app; a failure shows `failureMessage` on a still-open screen. */
  async open(
    context: LinkContext,
    address: string,
    failureMessage: string,
    launcher: UrlLauncher = defaultLauncher,
  ): Promise<void> {
    let opened: boolean;
    try {
      opened = await launcher.open(address);
    } catch (error) {
      log.severe('Link could not be opened', error);
      opened = false;
    }
    if (!opened && context.isMounted()) context.snackBar.error(failureMessage);
  },
};

export const LegalDocumentTools = {
  regionFor,
  resolveUri,

  async open(
    context: LinkContext,
    templateText: string,
    locale: string,
    launcher: UrlLauncher = defaultLauncher,
  ): Promise<void> {
    if (templateText.trim() === '') {
      context.snackBar.warning(context.l10n.legalLinksUnavailable);
      return;
    }
    const address = resolveUri(templateText, locale);
    if (address === undefined) {
      context.snackBar.error(context.l10n.legalUnableToOpen);
      return;
    }
    await ExternalLinkTools.open(context, address, context.l10n.legalUnableToOpen, launcher);
  },

  openPrivacyPolicy(context: LinkContext, launcher?: UrlLauncher): Promise<void> {
    return LegalDocumentTools.open(
      context,
      privacyPolicyTemplate,
      context.l10n.localeName,
      launcher,
    );
  },

  openUserAgreement(context: LinkContext, launcher?: UrlLauncher): Promise<void> {
    return LegalDocumentTools.open(
      context,
      userAgreementTemplate,
      context.l10n.localeName,
      launcher,
    );
  },
};
