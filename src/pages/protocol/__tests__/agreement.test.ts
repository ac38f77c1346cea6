/*
 * Runs the same checks over both legal texts: the name marker is replaced everywhere, an absent
 * name leaves clean gaps, and the headings are recognised. The last column of the table is the
 * number of numbered sections expected in each text.
 */
import { describe, expect, it } from 'vitest';
import { agreementParagraphs, appNameOf, APP_NAME_SLOT } from '../agreement';
import { privacyPolicyText } from '../privacy-policy-text';
import { userAgreementText } from '../user-agreement-text';

/**
 * Splitting on the marker yields one piece more than there are markers.
 */
const slots = (text: string) => text.split(APP_NAME_SLOT).length - 1;

describe.each([
  ['user agreement', userAgreementText, 12],
  ['privacy policy', privacyPolicyText, 9],
])('%s', (_name, text, sections) => {
  it('puts the app name in every place and leaves no marker', () => {
    const paragraphs = agreementParagraphs(text, 'Tavrelo');
    const joined = paragraphs.map((p) => p.text).join('\n');
    expect(joined).not.toContain(APP_NAME_SLOT);
    expect(joined).not.toContain('APP');
    expect(joined.split('Tavrelo').length - 1).toBe(slots(text));
  });

  it('leaves the places empty for a platform without a name', () => {
    const withName = agreementParagraphs(text, 'Tavrelo');
    const without = agreementParagraphs(text, appNameOf({}));
    // Also proves that no paragraph disappears with an empty name, since blank lines are filtered
    // out before the marker is replaced.
    expect(without.map((p) => p.text)).toEqual(withName.map((p) => p.text.split('Tavrelo').join('')));
  });

  it('has its title and numbered section headings', () => {
    const headings = agreementParagraphs(text, 'Tavrelo').filter((p) => p.heading);
    // The title is marked as a heading too, hence one more than the sections; it comes first, so
    // index 1 is section 一.
    expect(headings).toHaveLength(sections + 1);
    expect(headings[1].text).toMatch(/^一、/);
  });
});
