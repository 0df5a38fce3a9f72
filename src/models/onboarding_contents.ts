/*
 * Holds the fixed texts and image paths of the onboarding pages as an immutable list. Each page is
 * built once, when the module loads, and the website name from the constants is joined into the
 * first description at that moment.
 */
import { websiteName } from '../utils/consts';

/** One onboarding page. */
export class OnboardingContents {
  readonly title: string;
  readonly image: string;
  readonly description: string;

  constructor(fields: { title: string; image: string; description: string }) {
    this.title = fields.title;
    this.image = fields.image;
    this.description = fields.description;
    // All three fields are strings, so a shallow freeze is enough.
    Object.freeze(this);
  }
}

/**
 * This freeze protects the list from additions and reordering; the pages protect themselves in
 * their constructor. Both are needed for the exported value to stay constant.
 */
export const contents: readonly OnboardingContents[] = Object.freeze([
  new OnboardingContents({
    title: 'Application Uses',
    image: 'assets/images/fakemail.png',
    description:
      'Using Quorvane Application helps generate temp fake email addresses much faster than the other application. Enjoy availing of ' +
      websiteName +
      ' services today!',
  }),
  new OnboardingContents({
    title: 'Stop Spamming',
    image: 'assets/images/avoidfake.png',
    description:
      'Spams are risky for online safety. Using temporary email addresses is the best alternative way to stop receiving spam in your original mailbox.',
  }),
  new OnboardingContents({
    title: 'Quorvane Service',
    image: 'assets/images/contactus.png',
    description:
      'Quorvane is a throwaway email generator that allows you to get disposable email addresses in a single tap, so your real inbox stays private and free of spam.',
  }),
]);
