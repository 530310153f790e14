// A moment of the video as a small tappable pill; a tap seeks there.
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { Fmt } from "../../../domain/fmt.ts";

export interface TimeChipProps {
  seconds: number;
  onTap: () => void;
}

export function TimeChip({ seconds, onTap }: TimeChipProps) {
  const clock = Fmt.clock(seconds);
  return (
    <VuTappable onTap={onTap} borderRadius={6} isButton semanticLabel={`Play from ${clock}`} className="time-chip">
      {clock}
    </VuTappable>
  );
}
