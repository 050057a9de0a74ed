import { useState, type ChangeEvent } from "react";
import { useReadHolder } from "../toolkit/holder_hooks";
import type { Navigator } from "../toolkit/navigator";
import { FontSizeController, largestFontSize, smallestFontSize } from "../utility/font_controller";
import { CustomAlertDialog } from "../widgets/custom_alert_dialog";
import "./font_test.css";

const minFactor = smallestFontSize;
const maxFactor = largestFontSize;
const divisions = 5;
const step = (maxFactor - minFactor) / divisions;

/** The nearest of the six positions, as the exact decimal the store keeps. */
function snap(value: number): number {
  const index = Math.round((value - minFactor) / step);
  return Math.round((minFactor + Math.min(divisions, Math.max(0, index)) * step) * 10) / 10;
}

/**
 * The text-size panel: a label previewing the article body size and a slider
 * with six positions. Every step is applied and stored at once, not only the
 * last one, so open articles follow the slider as it moves.
 */
export function ChangeTextSizeWithSeekBar() {
  const fontSizeController = useReadHolder(FontSizeController);
  const [sliderValue, setSliderValue] = useState(() => fontSizeController.fontSize);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = snap(Number(event.currentTarget.value));
    if (value === sliderValue) return;
    setSliderValue(value);
    fontSizeController.updateFontSize(value);
  };

  return (
    <div className="text-size-panel">
      <label htmlFor="text-size-slider" style={{ fontSize: 10 * sliderValue }}>
        Text Size
      </label>
      <input
        id="text-size-slider"
        type="range"
        min={minFactor}
        max={maxFactor}
        step={step}
        value={sliderValue}
        aria-valuetext={sliderValue.toFixed(1)}
        onChange={onChange}
      />
    </div>
  );
}

/** The text-size panel in a dialog of its own, named `label` for assistive technology. */
export function showTextSizeDialog(navigator: Navigator, label: string): void {
  void navigator.showDialog(() => <CustomAlertDialog content={<ChangeTextSizeWithSeekBar />} />, { label });
}
