// The floor of the app's time to audio: one <audio> element and, for each stream path in
// ?streams=a,b,…, a button that plays it on that element. With ?reopen, the element sets its src
// again and plays whenever the stream ends or fails: the floor of audible time under cuts.
const query = new URLSearchParams(location.search);
const streams = (query.get('streams') ?? '').split(',').filter((path) => path !== '');
const audio = document.createElement('audio');
audio.preload = 'none';
document.body.append(audio);
if (query.has('reopen')) {
  const reopen = () => {
    // Setting src, even to the same address, loads the stream afresh.
    audio.src = audio.currentSrc;
    audio.play().catch(() => undefined);
  };
  audio.addEventListener('ended', reopen);
  audio.addEventListener('error', reopen);
}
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
