// Our privacy policy: what the service keeps, what stays on the device, and the choices you have.
import { h, LAST_MODIFIED, li, p, type LegalDocument } from './legalDocument';

/**
 * Blocks appear in exactly this order. Headings are 24 by default, and those from 'Seeing your
 * data' on pass 20 to rank as subsections; the page test expects sixteen of the first and then
 * eleven of the second. List items carry no bullet sign, because the view adds it. The paragraph
 * with browser names is written out as an object since h, p and li cannot build a linked block,
 * and the test checks those three names in order. Some facts are stated twice, such as the
 * ten-minute life of a recovery code, so change both places together.
 */
export const privacyPolicy: LegalDocument = {
  title: 'Privacy Policy for Orvanthe',
  lastModified: LAST_MODIFIED,
  blocks: [
    h('Who we are'),
    p(
      'Orvanthe is an app for listening to subliminal audio tracks and for creating your own. This policy explains what information the app and its service keep, why, and what you can do about it.',
    ),

    h('What this policy covers'),
    p('It covers the Orvanthe app on your phone or in your browser and the Orvanthe service that the app talks to.'),
    p(
      'You can read the landing page, these terms and this policy without an account. We keep no account data about you while you only look around.',
    ),

    h('What we store on our service'),
    p(
      'We keep only what the app needs to work for you. That is four kinds of information: your account data, your creations, your library and wishlist, and your support messages.',
    ),

    h('Account data'),
    p('When you sign up we store your name, your e-mail address and a protected form of your password.'),
    p(
      'Your password is never stored as you typed it. We keep only a salted, slow one-way hash of it, so nobody, us included, can read it back.',
    ),
    p(
      'When you sign in we give the app an access key. We keep only a fingerprint of that key, enough to recognise it, not to recreate it.',
    ),

    h('Your creations'),
    p(
      'When you create a subliminal we store its title, your description of affirmations, the cover picture you chose, and the audio track we produce from them.',
    ),
    p('Your creations are private to your account. Other users cannot see or play them.'),
    p('When you remove a creation, its words, its picture and its audio are deleted from our service.'),

    h('Your library and wishlist'),
    p(
      'We remember which catalogue tracks are in your library and which ones you added to your wishlist, so they appear on every device you sign in on.',
    ),

    h('Support messages'),
    p(
      'When you write to us through the support form we store your message with your account, so that we can answer it. If a support mailbox is set up, the message is also sent there by e-mail with your name and e-mail address.',
    ),

    h('Password recovery'),
    p(
      'When you ask for a recovery code we e-mail a six-digit code to your address. We keep only a hash of the code, for ten minutes, and allow a few tries before it stops working.',
    ),

    h('What stays on your device'),
    p('Some information never leaves your device, or is kept there so that the app works offline and remembers you:'),
    li('the session: your access key, your user id, your name and e-mail address, and which track is playing;'),
    li('the tracks you chose to save for offline listening.'),
    {
      kind: 'linked',
      parts: [
        "This information lives in your browser's own storage, which your browser protects under its own rules. See the privacy notices of ",
        { link: 'Google Chrome' },
        ', ',
        { link: 'Mozilla Firefox' },
        ' and ',
        { link: 'Apple Safari' },
        ' for how each of them keeps site data.',
      ],
    },

    h('The session'),
    p(
      'The access key is stored encrypted, with a key that only this app on this device can use. It is removed when you sign out or delete your account.',
    ),

    h('Saved tracks'),
    p(
      "Saved tracks are kept in the app's private storage on your device. We cannot see them and do not know which ones you saved.",
    ),

    h('What we do not collect'),
    p(
      'Orvanthe shows no advertising and contains no advertising or analytics trackers. We do not collect your location, your contacts or your listening history beyond what this page describes.',
    ),
    p('We do not build profiles of you and we do not sell your information to anyone.'),

    h('How we use your data'),
    p('We use your information only to run Orvanthe for you:'),
    li('to sign you in and keep your account safe;'),
    li('to produce, store and play your creations;'),
    li('to show your library and wishlist;'),
    li('to send you password recovery codes;'),
    li('to answer your support messages.'),

    h('Who we share it with'),
    p(
      'We do not share your information with other companies, except the providers that host our service and deliver our e-mail, who handle it only on our behalf.',
    ),
    p('We will disclose information if the law requires us to, and only as much as it requires.'),

    h('Where your data is kept and for how long'),
    p('Your information is kept on our service for as long as you have an account. Recovery codes expire after ten minutes.'),
    p(
      'When you delete your account, your account data, creations, library, wishlist and support messages are deleted from our service straight away.',
    ),

    h('Your rights and choices'),
    p('You are in control of your information. The sections below say how to see it, change it and remove it.'),

    h('Seeing your data', 20),
    p(
      'Your name and e-mail address are on the Account page; your creations, library and wishlist are in the Library. To ask for a copy of everything we hold about you, write to us through the support form.',
    ),

    h('Correcting your data', 20),
    p('You can change your name and your password on the Account page at any time.'),

    h('Deleting your account', 20),
    p('You can delete your account on the Account page. This removes everything we store about you and cannot be undone.'),

    h('Removing saved tracks', 20),
    p(
      "Saved tracks stay until you remove them. Clearing this site's data in your browser's settings removes them, together with the session.",
    ),

    h('Signing out', 20),
    p('Signing out removes the session from your device and stops the player.'),

    h('Security', 20),
    p(
      'The app talks to our service over HTTPS, so what travels between them is encrypted. Passwords and recovery codes are stored only as hashes, and access to your creations needs your account.',
    ),
    p('No system is perfectly secure. If we ever learn that your information has been exposed, we will tell you.'),

    h('E-mail', 20),
    p('We e-mail you only when you ask for a password recovery code. We send no newsletters or marketing.'),

    h('Logs', 20),
    p(
      'Our service keeps technical logs of its requests to find faults. They may include the network address a request came from, but never passwords, access keys or recovery codes.',
    ),

    h('Children', 20),
    p(
      'Orvanthe is not meant for children under 13, and we do not knowingly keep information about them. If you believe a child has made an account, tell us and we will delete it.',
    ),

    h('Changes to this policy', 20),
    p(
      'If we change this policy we will update the date at the top of this page and, for important changes, tell you in the app.',
    ),

    h('Contact us', 20),
    p('Questions about your privacy are welcome through the support form on the Account page.'),
  ],
};
