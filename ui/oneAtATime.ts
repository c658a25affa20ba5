// One action at a time, for presses whose only other guard is the loading
// overlay or a dialog: a second press that lands before either is drawn finds
// the action under way and does nothing, so one press sends one request.
export interface OneAtATime {
  /** Starts the action unless one is under way; answers whether it did. */
  start(): boolean;
  /** The action is over (sent, answered or given up): the next press may start one. */
  done(): void;
}

export function oneAtATime(): OneAtATime {
  let running = false;
  return {
    start() {
      if (running) return false;
      running = true;
      return true;
    },
    done() {
      running = false;
    },
  };
}
