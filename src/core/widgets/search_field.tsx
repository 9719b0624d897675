import { SearchIcon, XIcon } from 'lucide-react';
import { Button } from '@/core/widgets/ui/button';
import { Input } from '@/core/widgets/ui/input';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import { Tooltip } from '@/core/widgets/ui/tooltip';

/**
 * The search field of a list: a search icon, the placeholder (also its accessible name), and a
 * clear button while `clearShown` (by default: while it holds more than blanks). `onChange` gets
 * the field's raw content; callers trim it.
 */
export function SearchField({
  value,
  onChange,
  placeholder,
  clearLabel,
  clearShown = value.trim() !== '',
  iconColor,
  className = 'shrink-0 px-4 pb-2',
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  clearLabel: string;
  clearShown?: boolean;
  /** The icons' colour where the list gives one; the field's own otherwise. */
  iconColor?: string;
  className?: string;
}) {
  const icon = iconColor ? { size: 16, color: iconColor } : { className: 'size-4' };
  return (
    <div className={className}>
      <Input
        type="search"
        maxLength={InputLimits.search}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        leading={
          iconColor ? <SearchIcon size={16} color={iconColor} aria-hidden /> : <SearchIcon aria-hidden />
        }
        boxClassName="pr-0 [&_input::-webkit-search-cancel-button]:hidden"
        trailing={
          clearShown ? (
            <Tooltip content={clearLabel}>
              <Button variant="ghost" size="tap" aria-label={clearLabel} onClick={() => onChange('')}>
                <XIcon {...icon} aria-hidden />
              </Button>
            </Tooltip>
          ) : null
        }
      />
    </div>
  );
}
