// "Testimonials": a row of tiles, or a spinner while there are none.
import type { Testimonial } from '../../data/api/records';
import { imagesBaseUrl } from '../../data/api/baseUrl';
import { kAllCornerBackgroundBoxDecoration, kInnerDecoration, kLogoCover } from '../../utils/constants';
import { textOf } from '../../data/api/records';
import { heartCount } from './homeDisplay';
import { RemoteImage } from '../../widget/RemoteImage';
import { ImageUnavailable } from './ImageUnavailable';
import '../catalogue/scrolling.css';

/**
 * The length of the list is the only signal here: useHomeScreen empties it when a load begins, so
 * a refresh takes the tiles away and brings the spinner back until the answer is stored. Keying
 * tiles by position fits that, because the list is replaced whole and never reordered in place.
 */
export function TestimonialRow({ testimonials }: { testimonials: Testimonial[] }) {
  return (
    <section className="home-section" style={kAllCornerBackgroundBoxDecoration} aria-labelledby="home-testimonials">
      <h2 id="home-testimonials" className="home-heading">
        Testimonials
      </h2>
      {testimonials.length === 0 ? (
        <div className="cat-spinner-box home-spinner-box--testimonials">
          <div className="cat-spinner" role="progressbar" aria-label="Loading testimonials" />
        </div>
      ) : (
        // Focusable, so a keyboard can scroll the row: the tiles hold no control.
        <ul className="home-row home-testimonials" aria-label="Testimonials" tabIndex={0}>
          {testimonials.map((t, index) => (
            <li key={index}>
              <TestimonialTile testimonial={t} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * One testimonial as an article labelled with the person's name. The photo and heart images carry
 * empty alt text, so the label and the hearts' own caption do the describing.
 */
function TestimonialTile({ testimonial }: { testimonial: Testimonial }) {
  // A path relative to the images base, which is put in front of it below. The empty check comes
  // first, since the base with nothing after it would name no picture; the logo is drawn instead.
  const photo = textOf(testimonial.photo);
  // The label keeps the name as it was given, and only the visible text is put in capitals.
  const name = textOf(testimonial.name);
  // Worked out once so that the caption and the icons agree: a rating of 4.7 gives "4 hearts" and
  // four icons. The value is whole and between 0 and 10, so it can be used directly as an array
  // length.
  const hearts = heartCount(testimonial.rating);
  return (
    <article className="home-testimonial" style={kInnerDecoration} aria-label={name}>
      <div className="home-testimonial__head">
        {photo === '' ? (
          <img className="home-testimonial__photo" src={kLogoCover} alt="" width={60} height={60} />
        ) : (
          <RemoteImage
            className="home-testimonial__photo home-image"
            imageClassName="home-image__img"
            src={imagesBaseUrl() + photo}
            width={60}
            height={60}
            placeholder={<div className="cat-spinner cat-spinner--small" role="progressbar" aria-label="Loading photo" />}
            fallback={<ImageUnavailable alt="" />}
          />
        )}
        <div className="home-testimonial__who">
          <div className="home-hearts" role="img" aria-label={`${hearts} hearts`}>
            {Array.from({ length: hearts }, (_, i) => (
              <img key={i} className="home-heart" src="/assets/images/ic_heart_icon.png" alt="" width={16} height={16} />
            ))}
          </div>
          <span className="home-testimonial__name">{name.toUpperCase()}</span>
        </div>
      </div>
      <p className="home-testimonial__text">{textOf(testimonial.description)}</p>
    </article>
  );
}
