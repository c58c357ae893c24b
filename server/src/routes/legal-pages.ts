import type { FastifyInstance } from "fastify";

/** Short, plain pages for the app's settings screen; the app opens them in its web view. */
interface LegalPage {
  title: string;
  paragraphs: string[];
}

const PAGES: Record<string, LegalPage> = {
  terms: {
    title: "Terms of use",
    paragraphs: [
      "Quillmere turns photos of your products into clean cut-outs, studio-style backgrounds and posters. By using the app you agree to these terms.",
      "Only upload photos you have the right to use. You keep every right to your photos and to the pictures the app makes from them; you give us only what we need to process them for you.",
      "Do not use the app to make pictures that are unlawful, that deceive people, or that infringe the rights of others. We may stop serving an account that does.",
      "Generated backgrounds are made by software and can contain mistakes. Check a picture before you publish or sell with it.",
      "The app is offered as it is. We work to keep it running and your data safe, but we cannot promise that it is always available or free of faults.",
      "We may change these terms; the app will show the current version here. Questions: write to the address given in the app store listing.",
    ],
  },
  privacy: {
    title: "Privacy policy",
    paragraphs: [
      "We collect as little as we can. This page says what Quillmere keeps and why.",
      "Photos: the photos you pick are uploaded so that their background can be removed and new backgrounds made. They are stored with the pictures made from them so that you can find them in your history.",
      "Account: the app signs in with an identity made for your device. If you sign in with Apple, Google or an e-mail address, we keep that address and your name as the provider gives it. Passwords are stored only as secure hashes.",
      "Usage events: the app reports which screens and features are used, without the content of your photos, to learn what to improve.",
      "We do not sell your data. Service providers that store or process data for us may only use it to do so.",
      "You can delete pictures from your history at any time. To have your account and all its data removed, write to the address given in the app store listing.",
    ],
  },
};

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** `theme` picks light or dark as the app shows it; without it the browser's setting decides. */
export function legalPageHtml(page: LegalPage, theme: string | undefined): string {
  const dark = "background:#000;color:#EEE";
  const light = "background:#FFF;color:#222";
  const colours =
    theme === "dark"
      ? `body{${dark}}`
      : theme === "light"
        ? `body{${light}}`
        : `body{${light}}@media (prefers-color-scheme: dark){body{${dark}}}`;
  const body = page.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join("");
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(page.title)} - Quillmere</title>` +
    `<style>body{font-family:system-ui,sans-serif;line-height:1.5;margin:0;padding:20px 24px}` +
    `h1{font-size:22px}${colours}</style></head>` +
    `<body><h1>${escapeHtml(page.title)}</h1>${body}</body></html>`
  );
}

export async function legalRoutes(app: FastifyInstance): Promise<void> {
  for (const [name, page] of Object.entries(PAGES)) {
    app.get<{ Querystring: { theme?: string } }>(
      `/legal/${name}`,
      { schema: { hide: true } },
      async (request, reply) =>
        reply
          .type("text/html; charset=utf-8")
          // No scripts, and only the app's own pages may show it in a frame.
          .header(
            "content-security-policy",
            "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
          )
          .header("x-frame-options", "SAMEORIGIN")
          .send(legalPageHtml(page, request.query.theme)),
    );
  }
}
