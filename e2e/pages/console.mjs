// The administration console's page objects over a browser page, for the journeys that use it.

/**
 * The console's page objects over a browser page.
 * @param {import('../harness.mjs').App} app
 */
export function consoleOf(app) {
  const { page } = app;
  const heading = (/** @type {string} */ name) =>
    page.getByRole('heading', { level: 1, name, exact: true });
  const field = (/** @type {string} */ name) => page.getByLabel(name, { exact: true });
  return {
    heading,
    field,
    button: (/** @type {string} */ name) => page.getByRole('button', { name, exact: true }),
    link: (/** @type {string} */ name) => page.getByRole('link', { name, exact: true }),
    notice: (/** @type {string} */ text) => page.getByRole('status').filter({ hasText: text }),
    /**
     * Logs in from the login page, to the employee list.
     * @param {{ email: string, password: string }} admin
     */
    async login(admin) {
      await app.open('/admin/masuk');
      await heading('Masuk sebagai administrator').waitFor();
      await field('Email').fill(admin.email);
      await field('Kata sandi').fill(admin.password);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await heading('Karyawan').waitFor();
    },
    /**
     * Goes to a console address and waits for its heading, then checks the page.
     * @param {string} pathname
     * @param {string} title
     */
    async visit(pathname, title) {
      await app.open(pathname);
      await heading(title).waitFor();
      await app.audit(`the console page ${pathname}`);
    },
  };
}
