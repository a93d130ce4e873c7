// The floor of the app's time to audio: one <audio> element and, for each stream path in
// ?streams=a,b,…, a button that plays it on that element.
const streams = (new URLSearchParams(location.search).get('streams') ?? '')
  .split(',')
  .filter((path) => path !== '');
const audio = document.createElement('audio');
audio.preload = 'none';
document.body.append(audio);
streams.forEach((path, index) => {
  const button = document.createElement('button');
  button.textContent = path;
  button.dataset.testid = `stream-${index}`;
  button.addEventListener('click', () => {
    audio.src = path;
    audio.play().catch(() => undefined);
  });
  document.body.append(button);
});
