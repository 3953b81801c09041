/*
 * Tests that HTML becomes text with pressable links, that HTML without content falls back to the
 * given text, and that a pressed link is opened or answered with an alert. The first case passes
 * its own link handler; the last leaves the default one in place.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { alertsTesting } from '@/platform/alerts';
import { linksTesting } from '@/platform/links';

import { HtmlText } from './HtmlText';

it('shows text-level marks and opens only safe links', () => {
  const onLinkPress = jest.fn();
  render(
    <HtmlText
      testID="note"
      onLinkPress={onLinkPress}
      html={
        '<p>Llamar al <a href="tel:+34600">600</a> &amp; ver <a href="javascript:alert(1)">esto</a> <b>hoy</b></p><script>alert(2)</script>'
      }
    />,
  );
  // The entity is decoded and the refused link keeps its words, so the sentence reads whole.
  expect(screen.getByTestId('note')).toHaveTextContent('Llamar al 600 & ver esto hoy');
  expect(StyleSheet.flatten(screen.getByText('hoy').props.style).fontWeight).toBe('700');

  fireEvent.press(screen.getByText('600'));
  expect(onLinkPress).toHaveBeenCalledWith('tel:+34600');
  // The javascript: link is plain text, not a link.
  expect(screen.getAllByRole('link')).toHaveLength(1);
  expect(screen.queryByText(/alert/)).toBeNull();
});

// '<p></p>' is not an empty string but holds no text, so it must end like false does.
it.each([false, '', '<p></p>'] as const)('shows the empty text for %p', (html) => {
  render(<HtmlText html={html} emptyText="Sin notas" />);
  expect(screen.getByText('Sin notas')).toBeTruthy();
});

it('opens a link in the app that takes it, and says so when none does', async () => {
  render(
    <HtmlText html={'<a href="mailto:ana@example.com">Ana</a> <a href="https://x.es">web</a>'} />,
  );
  fireEvent.press(screen.getByText('Ana'));
  await waitFor(() => expect(linksTesting.opened).toEqual(['mailto:ana@example.com']));

  // Opening now fails, and the alert is raised from the rejected promise, hence the wait.
  linksTesting.setCanOpen(false);
  fireEvent.press(screen.getByText('web'));
  await waitFor(() =>
    expect(alertsTesting.last()).toMatchObject({
      title: 'Error',
      message: 'No hay ninguna aplicación que abra este enlace',
    }),
  );
});
