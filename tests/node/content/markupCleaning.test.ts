/*
 * Feeds pairs of source and expected markup through cleanLessonMarkup and compares the whole
 * output string, so one changed space, quote or entity fails a row. The rows show unwanted tags
 * vanishing while the text inside them stays, and class lists losing single names instead of the
 * whole attribute.
 */
import { describe, expect, it } from 'vitest';
import { cleanLessonMarkup } from '../../../tools/content/markup.ts';

describe('lesson markup cleaned by the compiler', () => {
  it.each([
    ['<p class="intro bold">Hi <b>there</b></p>', '<p class="intro bold">Hi <b>there</b></p>'],
    ['<ul><li>One</li><li>Two<br>lines</li></ul>', '<ul><li>One</li><li>Two<br>lines</li></ul>'],
    ['<p class="bold x" style="color:red">Hi</p>', '<p class="bold">Hi</p>'],
    ['<b onclick="go()">Tap</b>', '<b>Tap</b>'],
    ['<img src=x onerror="alert(1)">Look', 'Look'],
    ['<script>alert(1)</script>Safe', 'alert(1)Safe'],
    ['<a href="javascript:go()">link</a> <!-- note -->', 'link '],
    ['Tom&#39;s &quot;ball&quot; &amp; 1 &lt; 2&nbsp;now', 'Tom\'s "ball" &amp; 1 &lt; 2&nbsp;now'],
    ['It\u0092s \u0093here\u0094 \u0096 now', 'It\u2019s \u201chere\u201d \u2013 now'],
    ['<svg><text>drawn</text><b>out</b></svg>', 'drawn<b>out</b>'],
  ])('%j is shown as %j', (source, cleaned) => {
    expect(cleanLessonMarkup(source)).toBe(cleaned);
  });
});
