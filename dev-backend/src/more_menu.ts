/*
 * Assembles the app's menu as a plain object, ready to be sent as JSON: titled sections, each with
 * its links. Every address is built through the Links argument, which the /mehr.json route in
 * api.ts makes anew for each request. Nothing is kept between calls.
 */
import type { Links } from './context';

/**
 * In the data below, internal is true for portal and travel eSIM targets and false for public-site
 * ones. A target need not be a full URL: one entry is only host, port and path.
 */
export interface MoreMenuLinkJson {
  label: string;
  target: string;
  internal: boolean;
}

/**
 * Sections and items are arrays, so their order here is the order the client receives.
 */
export interface MoreMenuDocument {
  sections: Array<{ title: string; items: MoreMenuLinkJson[] }>;
}

/** The "Mehr" menu as the provider publishes it; addresses follow the host the app asked on. */
export function buildMoreMenu(links: Links): MoreMenuDocument {
  return {
    sections: [
      {
        title: 'Hilfe & Service',
        items: [
          { label: 'Hilfe & FAQ', target: links.portal('/community/hilfe'), internal: true },
          { label: 'Community-Forum', target: links.portal('/community/forum'), internal: true },
          { label: 'Hilfe auf lumora.de', target: links.publicSite('/hilfe/'), internal: false },
        ],
      },
      {
        title: 'Mein Vertrag',
        items: [
          { label: 'Rechnungen & Dokumente', target: links.portal('/dokumente'), internal: true },
          { label: 'Verbrauch', target: links.portal('/verbrauch'), internal: true },
          { label: 'Tarif wechseln', target: links.portal('/tarifauswahl'), internal: true },
          { label: 'Reise-eSIM bestellen', target: links.travelEsim(), internal: true },
          { label: 'Alle Tarife', target: links.publicSite('/mobilfunk/'), internal: false },
        ],
      },
      {
        title: 'Rechtliches',
        items: [
          { label: 'Impressum', target: links.publicSite('/impressum/'), internal: false },
          // Written without scheme on purpose: the app completes such targets itself.
          {
            label: 'Datenschutz',
            target: `${links.publicSiteHostWithPort}/datenschutz/`,
            internal: false,
          },
          { label: 'AGB', target: links.publicSite('/agb/'), internal: false },
        ],
      },
    ],
  };
}
