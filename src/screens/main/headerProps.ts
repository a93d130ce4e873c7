export interface HeaderProps {
  playing: boolean;
  title?: string;
}
