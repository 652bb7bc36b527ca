// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom it keeps scripts and handlers.
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { createFakePlatform } from '../device/fake-platform';
import { externalTarget, OrvikExternalLinks, sanitizeRichText } from './ExternalLinks';
import { flushMicrotasks } from '../test/settle';

function fragment(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  document.body.append(host);
  return host;
}

describe('externalTarget', () => {
  it.each([
    [
      'the text of an https link',
      '<a id="hit" href="https://koralo.example/edit">Edit</a>',
      'https://koralo.example/edit',
    ],
    ['an http link', '<a id="hit" href="http://koralo.example/">site</a>', 'http://koralo.example/'],
    [
      'a heading inside a web link',
      '<a href="https://koralo.example/"><h3 id="hit">Site</h3></a>',
      'https://koralo.example/',
    ],
    ['a telephone link', '<a id="hit" href="tel:+2995551234">call</a>', null],
    ['a heading inside a telephone link', '<a href="tel:+2995551234"><h3 id="hit">Call</h3></a>', null],
    ['a mail link', '<a id="hit" href="mailto:info@koralo.example">mail</a>', null],
    ['a hash route of the app', '<a id="hit" href="#/main/balance">balance</a>', null],
    [
      'plain text beside links',
      '<p><span id="hit">text</span> <a href="https://koralo.example/">x</a></p>',
      null,
    ],
    // Only the direct parent counts, never a further ancestor.
    [
      'text two levels inside a web link',
      '<a href="https://koralo.example/"><b><i id="hit">deep</i></b></a>',
      null,
    ],
    [
      'a "www." address on another scheme',
      '<a id="hit" href="app://local/www.koralo.example">w</a>',
      'app://local/www.koralo.example',
    ],
    ['"www." at the very start does not count', '<a id="hit" href="www:x">w</a>', null],
  ])('%s', (_name, markup, expected) => {
    const host = fragment(markup);
    expect(externalTarget(host.querySelector('#hit')!)).toBe(expected);
    host.remove();
  });

  it('resolves a relative "www." target against the document', () => {
    const host = fragment('<a id="hit" href="www.koralo.example">site</a>');
    // Without a scheme the name is resolved as a path: same origin as the page but another path,
    // so it is not taken for a place within the app. The expected value is computed because it
    // depends on the test page's address.
    expect(externalTarget(host.querySelector('#hit')!)).toBe(
      new URL('www.koralo.example', document.baseURI).href,
    );
    host.remove();
  });
});

describe('OrvikExternalLinks', () => {
  // Without `content` the three children are shown; with it the sanitised markup takes their
  // place.
  function setup(content?: string) {
    const platform = createFakePlatform();
    const logger = { debug: vi.fn() };
    // What reached the enclosing element, and whether its default action was still to happen.
    const outer: boolean[] = [];
    const view = render(
      <div
        onClick={(event) => {
          // Read before the next line cancels the event, so false means the component left the
          // default action alone.
          outer.push(event.defaultPrevented);
          event.preventDefault(); // jsdom cannot dial
        }}
      >
        <OrvikExternalLinks platform={platform} logger={logger} content={content}>
          <a href="https://koralo.example/register">register</a>
          <a href="tel:+2995551234">
            <h4>Call us</h4>
          </a>
          <span>plain</span>
        </OrvikExternalLinks>
      </div>,
    );
    return { platform, logger, outer, view };
  }

  // `bubbles` lets the click climb from the link to the listener on the component's element;
  // `cancelable` is needed for `preventDefault` to show in `defaultPrevented`.
  function click(element: Element): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event;
  }

  it('opens a web link outside the app and stops the click there', () => {
    const { platform, logger, outer, view } = setup();
    const event = click(view.getByText('register'));
    expect(platform.controls.opened).toEqual(['https://koralo.example/register']);
    expect(event.defaultPrevented).toBe(true);
    // React hears clicks at its root, so a native `stopPropagation` further in keeps the outer
    // `onClick` from running.
    expect(outer).toEqual([]);
    expect(logger.debug.mock.calls).toEqual([
      ['Found an external link. Intercepting event..'],
      ['Opening new window for URL', 'https://koralo.example/register'],
    ]);
  });

  it('leaves telephone links and plain text to their default action', () => {
    const { platform, logger, outer, view } = setup();
    click(view.getByText('Call us'));
    click(view.getByText('plain'));
    expect(outer).toEqual([false, false]);
    expect(platform.controls.opened).toEqual([]);
    expect(logger.debug).not.toHaveBeenCalled();
  });

  it('fills in sanitised rich text whose links are handled too, and follows the value', async () => {
    const markup =
      '<p>See <a href="https://koralo.example/p">site</a><img src="x" onerror="alert(1)"></p><script>alert(2)</script>';
    const { platform, view } = setup(markup);
    // The component's own element, inside the outer div. React keeps this node through the
    // rerenders below, as the same element types stay at the same places, so `host` stays valid.
    const host = view.container.firstElementChild!.firstElementChild!;
    // The sanitiser is loaded on demand, so the element is empty at first and the text has to be
    // waited for.
    await view.findByText('site');
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('img')).toBeNull();
    expect(view.queryByText('register')).toBeNull();
    click(view.getByText('site'));
    expect(platform.controls.opened).toEqual(['https://koralo.example/p']);

    // Each call passes a new `logger` object, which renews the click listener but must not touch
    // the markup: the sanitising effect depends on `content` alone.
    const rerender = (content: string) =>
      view.rerender(
        <div>
          <OrvikExternalLinks platform={platform} logger={{ debug() {} }} content={content} />
        </div>,
      );
    const paragraph = host.querySelector('p');
    rerender(String(markup));
    await flushMicrotasks();
    // The very same node, not only equal markup: a string of equal value must not write the inner
    // HTML again.
    expect(host.querySelector('p')).toBe(paragraph);
    rerender('<b>new</b>');
    await view.findByText('new');
    expect(host.innerHTML).toBe('<b>new</b>');
  });

  it('sanitises event handlers and script links out of markup', async () => {
    // The script address does not match the allowed web address pattern, so `href` goes, and
    // `onclick` is not on the attribute list. The `a` tag is allowed and stays with its text.
    await expect(sanitizeRichText('<a href="javascript:alert(1)" onclick="x()">a</a>')).resolves.toBe(
      '<a>a</a>',
    );
  });
});

describe('rich text from data', () => {
  // The last column is the markup as serialised again, so a self-closing `br` comes back without
  // its slash. A tag that is not allowed can still leave its text: the form leaves its paragraph
  // and the button's `Confirm`, while the contents of `style` and `svg` go too. A link with a
  // refused address keeps its `a` tag without `href`.
  it.each([
    [
      'keeps text formatting, entities and plain web links',
      '<p>Open <b>daily</b>,<br />from <em>8</em>&nbsp;–&nbsp;5: <a href="https://shop.example/hours">hours</a></p>',
      '<p>Open <b>daily</b>,<br>from <em>8</em>&nbsp;–&nbsp;5: <a href="https://shop.example/hours">hours</a></p>',
    ],
    [
      'a full-screen fixed link over the app: a plain link',
      '<p>Open daily</p><a href="https://evil.example/pin" style="position:fixed;inset:0;z-index:99999;background:#fff" class="ion-page">Continue</a>',
      '<p>Open daily</p><a href="https://evil.example/pin">Continue</a>',
    ],
    [
      'a form that asks for the PIN: its words, no form, field or button',
      '<form action="https://evil.example/steal" method="post"><p>Re-enter your PIN</p><input type="password" name="pin" placeholder="PIN"><button type="submit">Confirm</button></form>',
      '<p>Re-enter your PIN</p>Confirm',
    ],
    [
      'a page-wide style sheet and style attributes: gone',
      '<style>ion-app{display:none}body{background:red}</style><p style="position:absolute;top:0">Hi</p>',
      '<p>Hi</p>',
    ],
    [
      'frames, pictures and embedded documents: gone',
      '<iframe src="https://evil.example"></iframe><img src="https://tracker.example/p.gif"><object data="x.swf"></object><svg><a href="https://x.example">s</a></svg>',
      '',
    ],
    [
      'links anywhere but to a web page: their text only',
      '<a href="#/login">in</a> <a href="mailto:a@b.example?bcc=c@d.example">m</a> <a href="tel:+5999">t</a> <a href="data:text/html,x">d</a>',
      '<a>in</a> <a>m</a> <a>t</a> <a>d</a>',
    ],
    [
      'ids, names, data and aria attributes: gone',
      '<p id="main-content" data-x="1" aria-hidden="true" hidden>text</p>',
      '<p>text</p>',
    ],
  ])('%s', async (_what, markup, kept) => {
    await expect(sanitizeRichText(markup)).resolves.toBe(kept);
  });
});
