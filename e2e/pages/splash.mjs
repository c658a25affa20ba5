// The splash screen that every start passes.
import { Screen } from './screen.mjs';

export class SplashPage extends Screen {
  get root() {
    return this.page.getByTestId('splash-screen');
  }
  async waitUntilShown() {
    await this.root.waitFor();
    await this.app.audit('the splash screen');
  }
}
