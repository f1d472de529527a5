package com.veltana.brimlet.ownnumber

import android.annotation.SuppressLint
import android.content.Context
import android.os.Build
import android.telephony.SubscriptionManager
import android.telephony.TelephonyManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class PhoneNumberException(message: String, cause: Throwable?) :
  CodedException("ERR_OWN_NUMBER", message, cause)

// The device's own number for the settings screen. No maintained package reads it any more;
// the JS side treats a missing module (Expo Go, iOS) as "no number".
class OwnNumberModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("OwnNumber")

    AsyncFunction("getOwnNumber") {
      try {
        ownNumber()?.takeIf { it.isNotBlank() }
      } catch (e: SecurityException) {
        throw PhoneNumberException(e.message ?: "Phone permission missing", e)
      }
    }
  }

  // The JS side asks for the permission before calling.
  @SuppressLint("MissingPermission", "HardwareIds")
  @Suppress("DEPRECATION")
  private fun ownNumber(): String? {
    val subscriptions =
      context.getSystemService(Context.TELEPHONY_SUBSCRIPTION_SERVICE) as SubscriptionManager?
    if (subscriptions != null) {
      val defaultId = SubscriptionManager.getDefaultSubscriptionId()
      val active = subscriptions.activeSubscriptionInfoList.orEmpty()
      val ids =
        (listOf(defaultId) + active.map { it.subscriptionId })
          .filter { it != SubscriptionManager.INVALID_SUBSCRIPTION_ID }
          .distinct()
      for (id in ids) {
        val n =
          if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            subscriptions.getPhoneNumber(id)
          } else {
            active.firstOrNull { it.subscriptionId == id }?.number
          }
        if (!n.isNullOrBlank()) return n
      }
    }
    val telephony = context.getSystemService(Context.TELEPHONY_SERVICE) as TelephonyManager?
    return telephony?.line1Number
  }
}
