// The login screen.
import { Screen } from './screen.mjs';

export class LoginPage extends Screen {
  get email() {
    return this.page.getByRole('textbox', { name: 'Email', exact: true });
  }
  get password() {
    return this.page.getByRole('textbox', { name: 'Password', exact: true });
  }
  get submit() {
    return this.button('Login');
  }
  async waitUntilShown() {
    await this.submit.waitFor();
    await this.app.audit('the login screen');
  }
  /**
   * @param {string} email
   * @param {string} password
   */
  async login(email, password) {
    // Returns after the press without waiting for its outcome, so a caller can follow with a
    // refusal, an error screen or the dashboard. The login screen must already be open.
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }
}
