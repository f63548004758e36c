// Our terms of use, in plain words.
import { h, LAST_MODIFIED, li, p, type LegalDocument } from './legalDocument';

/**
 * Holds the terms of use as one constant, built when the module loads, with no logic of its own.
 * The blocks form a flat list in reading order: a heading opens a section that runs until the next
 * heading, so moving a block can put it under another subject. The list items under "Fair use"
 * finish the sentence that ends in "do not:", and so must stay directly after it. The date comes
 * from the shared LAST_MODIFIED, which the text promises will change with an important change.
 * Several paragraphs describe app behaviour, such as immediate account deletion, and have to stay
 * true when that behaviour changes.
 */
export const termsOfUse: LegalDocument = {
  title: 'Terms and Conditions',
  lastModified: LAST_MODIFIED,
  blocks: [
    h('Agreeing to these terms'),
    p(
      'These terms apply whenever you use Orvanthe: the app, its catalogue of subliminal audio tracks and the service behind it.',
    ),
    p(
      'By creating an account or by listening to a track you agree to these terms. If you do not agree, please do not use Orvanthe.',
    ),
    p('Our Privacy Policy explains what we keep about you and why. It is part of these terms.'),
    p('You can read the catalogue preview, the terms and the privacy policy without an account. Everything else needs one.'),

    h('Your account'),
    p(
      'You sign up with your name, your e-mail address and a password. Please give an e-mail address you can read: we send password recovery codes there.',
    ),
    p('Keep your password to yourself. Anything done while you are signed in counts as done by you.'),
    p('You can change your name and your password on the Account page at any time.'),
    p('One person, one account. Accounts cannot be sold or handed over.'),
    p('If you think someone else has used your account, change your password and tell us through the support form.'),

    h('The catalogue and listening'),
    p(
      'The catalogue offers tracks grouped in categories. Each track is a recording of spoken affirmations mixed quietly below background sound.',
    ),
    p('You may listen to the tracks for your own personal use. You may not copy, resell, broadcast or publish them.'),
    p(
      'You may save tracks on your device to listen offline. Saved tracks are for you alone and stay on the device you saved them to.',
    ),
    p(
      'We add, change and remove tracks and categories from time to time. A track you liked may not stay in the catalogue for ever.',
    ),
    p('Playback needs a working internet connection, except for tracks you have saved on your device.'),

    h('Creating subliminals'),
    p(
      'You can ask Orvanthe to produce a subliminal of your own from a title, a description of your affirmations and an optional cover picture.',
    ),
    p(
      'What you write and upload stays yours. You give us only the permission we need to store it, to produce the track and to play it back to you.',
    ),
    p("Only send words and pictures that you have the right to use. Do not upload anyone else's photo without their consent."),
    p(
      'Your creations are private to your account. You can remove any of them from My Subliminals, and they are gone from our service with it.',
    ),
    p('Producing a track is automatic. We do not read your affirmations unless you send them to us in a support message.'),
    p('We may refuse or remove a creation that breaks these terms.'),

    h('Fair use'),
    p('Please use Orvanthe in a way that keeps it working and pleasant for everyone. In particular, do not:'),
    li("try to reach other people's accounts, creations or messages;"),
    li('send content that is unlawful, hateful, threatening or sexual;'),
    li('flood the service with requests, or try to break, probe or overload it;'),
    li('copy the catalogue or the app in bulk, or build a competing service from it;'),
    li('pretend to be someone you are not.'),

    h('Health and wellbeing'),
    p('Orvanthe is made for relaxation, focus and personal growth. It is not a medical product.'),
    p('The tracks do not diagnose, treat or cure any condition and are no substitute for advice from a doctor or a therapist.'),
    p('Do not listen while driving, operating machinery or doing anything else that needs your full attention.'),
    p('Keep the volume at a comfortable level. Stop listening if you feel unwell.'),

    h('Ending your account'),
    p('You can delete your account at any time on the Account page. Deletion is immediate and cannot be undone.'),
    p(
      'Deleting your account removes your profile, your creations, your library, your wishlist and your support messages from our service.',
    ),
    p('Tracks you saved on your device are not reachable by us; you remove them from your device yourself.'),
    p(
      'We may close an account that seriously or repeatedly breaks these terms. Where we can, we tell you first and give you the chance to respond.',
    ),

    h('Changes, liability and contact'),
    p(
      'Orvanthe is offered as it is. We work to keep it available and correct, but we cannot promise that it will always be free of interruptions or errors.',
    ),
    p(
      'As far as the law allows, we are not liable for indirect losses arising from your use of Orvanthe. Nothing in these terms limits rights that the law gives you and that cannot be waived.',
    ),
    p(
      'We may update these terms. When we make an important change we will say so in the app, and the date at the top of this page will change.',
    ),
    p('If you keep using Orvanthe after a change, the new terms apply. If you do not accept them, you can delete your account.'),
    p('Questions about these terms are welcome through the support form on the Account page.'),
  ],
};
