// Style sheets imported as text (`with { loader: 'text' }`) for a custom element's shadow root.
declare module 'swiper/element/css/pagination' {
  const text: string;
  export default text;
}
