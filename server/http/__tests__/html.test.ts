// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../html';

describe('escapeHtml', () => {
  it('leaves no markup or attribute break in the text', () => {
    // The input holds all five characters of the entity table, so losing one entry fails here.
    expect(escapeHtml(`<script>alert("x")</script> & 'q'`)).toBe(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;q&#39;',
    );
  });

  it('escapes an entity already written, so it shows as typed', () => {
    // The ampersand is itself escaped, whatever follows it.
    expect(escapeHtml('&lt;')).toBe('&amp;lt;');
  });
});
