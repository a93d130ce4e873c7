#!/usr/bin/env bash
# Makes the looped AAC fixtures of the local station emulator (station/fixtures/).
# Each is a raw ADTS file of about 12 s: a voice naming the programme and bitrate over a soft
# tone, with a quiet independent noise bed per channel so that ffmpeg's native AAC encoder
# gets near the nominal bitrate. Needs Debian's ffmpeg and espeak-ng; the output is
# deterministic, so re-running it only rewrites identical files.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out="$root/station/fixtures"
seconds=12
rate=44100

for tool in ffmpeg espeak-ng; do
  command -v "$tool" >/dev/null || { echo "missing $tool (apt-get install $tool)" >&2; exit 1; }
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# programme name, file prefix, tone frequency (Hz)
programmes=(
  "Vellora main programme|main|220"
  "New Arrivals|new|330"
)

for entry in "${programmes[@]}"; do
  IFS='|' read -r name prefix tone <<<"$entry"
  for kbps in 32 64 128 320; do
    voice="$work/$prefix-$kbps.wav"
    espeak-ng -v en-gb -s 140 -w "$voice" "$name, $kbps kilobits"

    channels=2
    [ "$kbps" -eq 32 ] && channels=1
    # The noise bed grows with the bitrate: a louder bed than needed at 32 kbps only hisses.
    case "$kbps" in
      32) noise=0.002 ;;
      64) noise=0.004 ;;
      128) noise=0.008 ;;
      320) noise=0.05 ;;
    esac

    ffmpeg -hide_banner -loglevel error -y \
      -f lavfi -i "sine=frequency=$tone:sample_rate=$rate:duration=$seconds" \
      -f lavfi -i "anoisesrc=color=pink:amplitude=$noise:seed=11:sample_rate=$rate:duration=$seconds" \
      -f lavfi -i "anoisesrc=color=pink:amplitude=$noise:seed=23:sample_rate=$rate:duration=$seconds" \
      -i "$voice" \
      -filter_complex "\
[0:a]volume=0.4,aformat=channel_layouts=stereo[tone];\
[1:a][2:a]join=inputs=2:channel_layout=stereo[bed];\
[3:a]aresample=$rate,aformat=channel_layouts=stereo,adelay=600:all=1,apad,atrim=0:$seconds,volume=0.9[voice];\
[tone][bed][voice]amix=inputs=3:duration=first:normalize=0,atrim=0:$seconds[mix]" \
      -map "[mix]" -ac "$channels" -ar "$rate" \
      -c:a aac -b:a "${kbps}k" -fflags +bitexact -flags:a +bitexact \
      -f adts "$out/$prefix-$kbps.aac"
  done
done

ls -l "$out"
